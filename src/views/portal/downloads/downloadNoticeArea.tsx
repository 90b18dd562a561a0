import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorcolor, primarycolor } from '@/helpers/look/colors';
import { AppIcon } from '@/helpers/look/icons';
import { systemFontScale } from '@/platform/system/fontScale';
import { TOUCH_TARGET } from '@/widget/touchTarget';

import {
  canRetry,
  failureReason,
  failureTitle,
  MAX_SHOWN_LINES,
  percentOf,
  progressText,
  type DownloadLine,
} from './downloadLines';
import type { FileDownloads } from './fileDownload';
import { questionText, type AskedQuestion, type LeaveQuestion } from '../links/leaveQuestion';

/** Material's snackbar colours: light text on a near-black surface. */
const SURFACE = '#323232';
const TEXT = '#FFFFFF';
const SECONDARY_TEXT = '#E0E0E0';
/** A light tint of the primary colour: the action colour a dark surface asks for. */
const ACTION = '#8FD9E6';
const TRACK = 'rgba(255, 255, 255, 0.24)';
const BAR_HEIGHT = 4;
const SWEEP_MS = 1400;
/** The most of the screen's height the area takes; more lines (large text) scroll in it. */
const MAX_AREA_SHARE = 0.4;
/**
 * The least width a line's text keeps beside its buttons, at 100 % text; with less they go
 * below it. It grows with the text, so 200 % text keeps as many letters on a line. A failure's
 * title and reason wrap, so they need more than a progress line's one ellipsized line.
 */
const TEXT_MIN_WIDTH = { running: 120, failed: 160 } as const;

/**
 * The web view screens' notice area: the page's question when it asks to leave without a tap,
 * then one line per download, newest on top, at most three. It takes its own room below the
 * page instead of lying over it, so no control of the page is ever out of reach while a
 * document downloads or a failure shows.
 */
export function DownloadNoticeArea({
  downloads,
  question,
}: {
  downloads: FileDownloads;
  question?: LeaveQuestion;
}) {
  const store = downloads.lines;
  const lines = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const asked = useSyncExternalStore(
    question?.subscribe ?? noSubscription,
    question?.getSnapshot ?? noQuestion,
  );
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  if (lines.length === 0 && asked === undefined) return null;
  return (
    <ScrollView
      testID="download-notices"
      style={[styles.area, { maxHeight: height * MAX_AREA_SHARE + insets.bottom }]}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    >
      {asked && question ? (
        <QuestionLine
          key={`question-${asked.id}`}
          asked={asked}
          onAnswer={(open) => question.answer(asked.id, open)}
        />
      ) : null}
      {lines.slice(0, MAX_SHOWN_LINES).map((line, index) => (
        <View key={line.id} style={index > 0 || asked ? styles.divided : undefined}>
          {line.state === 'running' ? (
            <RunningLine line={line} onCancel={() => store.cancel(line.id)} />
          ) : (
            <FailedLine
              line={line}
              onRetry={() => void downloads.retry(line.id)}
              onDismiss={() => store.dismiss(line.id)}
            />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

const noSubscription = () => () => {};
const noQuestion = () => undefined;

/** The page wants to open an app or a document without the parent's tap: Open or Not now. */
function QuestionLine({
  asked,
  onAnswer,
}: {
  asked: AskedQuestion;
  onAnswer: (open: boolean) => void;
}) {
  return (
    <View testID="leave-question" style={styles.line}>
      <View style={[styles.lead, leadBasis('failed')]}>
        <AppIcon name="warning-amber" size={20} color={TEXT} style={styles.icon} />
        <View style={styles.texts}>
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
            {questionText(asked.label)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <TextButton label="Not now" name="Not now" onPress={() => onAnswer(false)} />
        <TextButton label="Open" name="Open" onPress={() => onAnswer(true)} />
      </View>
    </View>
  );
}

const leadBasis = (state: DownloadLine['state']) => ({
  flexBasis: TEXT_MIN_WIDTH[state] * systemFontScale(),
});

type Running = Extract<DownloadLine, { state: 'running' }>;
type Failed = Extract<DownloadLine, { state: 'failed' }>;

function RunningLine({ line, onCancel }: { line: Running; onCancel: () => void }) {
  const percent = percentOf(line);
  return (
    <View testID="download-running" style={styles.line}>
      <View style={[styles.lead, leadBasis('running')]}>
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="middle" style={styles.title}>
            {progressText(line.name, line)}
          </Text>
          <View
            accessible
            role="progressbar"
            aria-label={line.name}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={styles.track}
          >
            {percent === undefined ? (
              <SweepingBar />
            ) : (
              <View style={[styles.bar, { width: `${percent}%` }]} />
            )}
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <TextButton label="Cancel" name={`Cancel download of ${line.name}`} onPress={onCancel} />
      </View>
    </View>
  );
}

function FailedLine({
  line,
  onRetry,
  onDismiss,
}: {
  line: Failed;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  return (
    <View testID="download-failed" style={styles.line}>
      <View style={[styles.lead, leadBasis('failed')]}>
        <AppIcon name="error" size={20} color={errorcolor} style={styles.icon} />
        <View style={styles.texts}>
          {/* Android cuts a text of several lines only at its end. */}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {failureTitle(line.name, line.problem)}
          </Text>
          <Text style={styles.reason}>{failureReason(line.problem)}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {canRetry(line.problem) ? (
          <TextButton label="Retry" name={`Retry download of ${line.name}`} onPress={onRetry} />
        ) : null}
        <Pressable role="button" aria-label="Dismiss" onPress={onDismiss} style={styles.button}>
          <AppIcon name="close" size={20} color={TEXT} />
        </Pressable>
      </View>
    </View>
  );
}

function TextButton({
  label,
  name,
  onPress,
}: {
  label: string;
  name: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={name} onPress={onPress} style={styles.button}>
      <Text style={styles.action}>{label}</Text>
    </Pressable>
  );
}

// Driven from JavaScript, as the floating notices are: the same on every platform.
const useNativeDriver = false;

/** The indeterminate bar: a segment sweeping across the track while the length is unknown. */
function SweepingBar() {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return <Animated.View testID="download-indeterminate" style={[styles.sweep, { left }]} />;
}

const styles = StyleSheet.create({
  area: { flexGrow: 0, backgroundColor: SURFACE },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: TRACK },
  // The buttons stay beside the text while it keeps its least width, else they go below it, at
  // the end: large text never squeezes a name into a column of a few letters.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: TOUCH_TARGET + 8,
    paddingLeft: 16,
    paddingRight: 4,
  },
  lead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexGrow: 1,
    flexShrink: 1,
  },
  buttons: { flexDirection: 'row', marginLeft: 'auto' },
  icon: { marginRight: 12 },
  texts: { flex: 1, paddingVertical: 8 },
  title: { color: TEXT, fontSize: 14, fontWeight: '500' },
  reason: { color: SECONDARY_TEXT, fontSize: 14, marginTop: 2 },
  track: {
    height: BAR_HEIGHT,
    marginTop: 8,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: TRACK,
    overflow: 'hidden',
  },
  bar: { height: BAR_HEIGHT, backgroundColor: primarycolor },
  sweep: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    backgroundColor: primarycolor,
  },
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { color: ACTION, fontSize: 14, fontWeight: '700' },
});
