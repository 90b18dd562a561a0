import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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
import {
  BUTTON_PADDING,
  LEADING_ICON,
  LINE_MIN_HEIGHT,
  LINE_PADDING,
  noticeLayout,
  runningHeight,
  TEXT_PADDING,
  type ButtonsPlace,
  type NoticeLine,
} from './noticeLayout';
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
/** The most of the screen's height the area takes; its lines' texts give way to stay in it. */
const MAX_AREA_SHARE = 0.4;
/** The fade that shows more text beyond a scrolling box's edge: its steps, top to bottom. */
const EDGE_STEPS = [0.35, 0.7, 0.9];
const EDGE_STEP_HEIGHT = 4;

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
  const { width, height } = useWindowDimensions();
  const [scroll, setScroll] = useState<ScrollState>(NO_SCROLL);
  if (lines.length === 0 && asked === undefined) return null;
  const shown = lines.slice(0, MAX_SHOWN_LINES);
  const fontScale = systemFontScale();
  const layout = noticeLayout([...(asked ? [QUESTION_BUTTONS] : []), ...shown.map(buttonsOf)], {
    width: width - insets.left - insets.right,
    height: height * MAX_AREA_SHARE,
    fontScale,
  });
  const place = (index: number) => layout.buttons[index + (asked ? 1 : 0)] ?? 'below';
  return (
    <View>
      <ScrollView
        testID="download-notices"
        style={[styles.area, { maxHeight: height * MAX_AREA_SHARE + insets.bottom }]}
        contentContainerStyle={{
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
        {...scrollTracking(setScroll)}
      >
        {asked && question ? (
          <QuestionLine
            key={`question-${asked.id}`}
            asked={asked}
            buttons={layout.buttons[0] ?? 'below'}
            textHeight={layout.textHeight}
            onAnswer={(open) => question.answer(asked.id, open)}
          />
        ) : null}
        {shown.map((line, index) => (
          <View key={line.id} style={index > 0 || asked ? styles.divided : undefined}>
            {line.state === 'running' ? (
              <RunningLine
                line={line}
                buttons={place(index)}
                onCancel={() => store.cancel(line.id)}
              />
            ) : (
              <FailedLine
                line={line}
                buttons={place(index)}
                textHeight={layout.textHeight}
                onRetry={() => void downloads.retry(line.id)}
                onDismiss={() => store.dismiss(line.id)}
              />
            )}
          </View>
        ))}
      </ScrollView>
      <ScrollEdges scroll={scroll} />
    </View>
  );
}

const QUESTION_BUTTONS: NoticeLine = {
  kind: 'text',
  labels: ['Not now', 'Open'],
  icons: 0,
};

function buttonsOf(line: DownloadLine): NoticeLine {
  if (line.state === 'running') {
    return { kind: 'running', labels: ['Cancel'], icons: 0 };
  }
  return {
    kind: 'text',
    labels: canRetry(line.problem) ? ['Retry'] : [],
    icons: 1,
  };
}

/** How far a box is scrolled, and how much it holds. */
interface ScrollState {
  offset: number;
  shown: number;
  content: number;
}
const NO_SCROLL: ScrollState = { offset: 0, shown: 0, content: 0 };

/** The handlers that keep a scroll box's state. */
function scrollTracking(set: React.Dispatch<React.SetStateAction<ScrollState>>) {
  return {
    scrollEventThrottle: 32,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      set({
        offset: contentOffset.y,
        shown: layoutMeasurement.height,
        content: contentSize.height,
      });
    },
    onLayout: (event: { nativeEvent: { layout: { height: number } } }) => {
      const shown = event.nativeEvent.layout.height;
      set((state) => (state.shown === shown ? state : { ...state, shown }));
    },
    onContentSizeChange: (_width: number, content: number) =>
      set((state) => (state.content === content ? state : { ...state, content })),
  };
}

/**
 * A fade at each edge past which a box holds more: the parent sees that it scrolls. It lies
 * over the box and takes no touches.
 */
function ScrollEdges({ scroll: { offset, shown, content } }: { scroll: ScrollState }) {
  const more = { above: offset > 0.5, below: offset + shown < content - 0.5 };
  return (
    <>
      {more.above ? <Fade edge="top" /> : null}
      {more.below ? <Fade edge="bottom" /> : null}
    </>
  );
}

function Fade({ edge }: { edge: 'top' | 'bottom' }) {
  const steps = edge === 'bottom' ? EDGE_STEPS : [...EDGE_STEPS].reverse();
  return (
    <View
      testID={`scroll-edge-${edge}`}
      pointerEvents="none"
      style={[styles.fade, edge === 'bottom' ? { bottom: 0 } : { top: 0 }]}
    >
      {steps.map((opacity, index) => (
        <View key={index} style={[styles.fadeStep, { opacity }]} />
      ))}
    </View>
  );
}

/**
 * A line's texts in a box of bounded height: they wrap in it, and beyond it they scroll, with
 * a fade at the edge past which there is more.
 */
function BoundedTexts({
  height,
  buttons,
  children,
}: {
  height: number;
  buttons: ButtonsPlace;
  children: ReactNode;
}) {
  const [scroll, setScroll] = useState<ScrollState>(NO_SCROLL);
  return (
    <View style={[styles.texts, { maxHeight: height }]}>
      <ScrollView
        testID="notice-texts"
        style={{ maxHeight: height }}
        // The buttons below give the texts their room underneath.
        contentContainerStyle={[styles.textsContent, buttons === 'below' && styles.buttonsFollow]}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        {...scrollTracking(setScroll)}
      >
        {children}
      </ScrollView>
      <ScrollEdges scroll={scroll} />
    </View>
  );
}

const noSubscription = () => () => {};
const noQuestion = () => undefined;

/** The page wants to open an app or a document without the parent's tap: Open or Not now. */
function QuestionLine({
  asked,
  buttons,
  textHeight,
  onAnswer,
}: {
  asked: AskedQuestion;
  buttons: ButtonsPlace;
  textHeight: number;
  onAnswer: (open: boolean) => void;
}) {
  return (
    <LineFrame
      testID="leave-question"
      buttons={buttons}
      height={textLineHeight(buttons, textHeight)}
      lead={
        <>
          <AppIcon name="warning-amber" size={20} color={TEXT} style={styles.icon} />
          <BoundedTexts height={textHeight} buttons={buttons}>
            <Text style={styles.title}>{questionText(asked.label)}</Text>
          </BoundedTexts>
        </>
      }
      actions={
        <>
          <TextButton label="Not now" name="Not now" onPress={() => onAnswer(false)} />
          <TextButton label="Open" name="Open" onPress={() => onAnswer(true)} />
        </>
      }
    />
  );
}

/**
 * One line: its lead (an icon and texts) and its buttons, beside the lead or on a row of
 * their own below it, at the end.
 */
function LineFrame({
  testID,
  buttons,
  lead,
  actions,
  height,
}: {
  testID: string;
  buttons: ButtonsPlace;
  lead: ReactNode;
  actions: ReactNode;
  /** The least height of the line, which the area counts on. */
  height?: number;
}) {
  const below = buttons === 'below';
  return (
    <View
      testID={testID}
      style={[styles.line, below ? styles.lineBelow : null, { minHeight: height }]}
    >
      <View style={[styles.lead, below ? null : styles.leadBeside]}>{lead}</View>
      <View style={[styles.buttons, below ? styles.buttonsBelow : null]}>{actions}</View>
    </View>
  );
}

/** A text line with its buttons beside its texts is as low as they allow, when it must be. */
const textLineHeight = (buttons: ButtonsPlace, textHeight: number) =>
  buttons === 'beside' ? Math.min(LINE_MIN_HEIGHT, textHeight) : LINE_MIN_HEIGHT;

type Running = Extract<DownloadLine, { state: 'running' }>;
type Failed = Extract<DownloadLine, { state: 'failed' }>;

function RunningLine({
  line,
  buttons,
  onCancel,
}: {
  line: Running;
  buttons: ButtonsPlace;
  onCancel: () => void;
}) {
  const percent = percentOf(line);
  return (
    <LineFrame
      testID="download-running"
      buttons={buttons}
      height={runningHeight(systemFontScale(), buttons)}
      lead={
        <View style={[styles.texts, styles.textsContent]}>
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
      }
      actions={
        <TextButton label="Cancel" name={`Cancel download of ${line.name}`} onPress={onCancel} />
      }
    />
  );
}

function FailedLine({
  line,
  buttons,
  textHeight,
  onRetry,
  onDismiss,
}: {
  line: Failed;
  buttons: ButtonsPlace;
  textHeight: number;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  return (
    <LineFrame
      testID="download-failed"
      buttons={buttons}
      height={textLineHeight(buttons, textHeight)}
      lead={
        <>
          <AppIcon name="error" size={20} color={errorcolor} style={styles.icon} />
          <BoundedTexts height={textHeight} buttons={buttons}>
            <Text style={styles.title}>{failureTitle(line.name, line.problem)}</Text>
            <Text style={styles.reason}>{failureReason(line.problem)}</Text>
          </BoundedTexts>
        </>
      }
      actions={
        <>
          {canRetry(line.problem) ? (
            <TextButton label="Retry" name={`Retry download of ${line.name}`} onPress={onRetry} />
          ) : null}
          <Pressable role="button" aria-label="Dismiss" onPress={onDismiss} style={styles.button}>
            <AppIcon name="close" size={20} color={TEXT} />
          </Pressable>
        </>
      }
    />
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
  divided: { borderTopWidth: 1, borderTopColor: TRACK },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: LINE_MIN_HEIGHT,
    paddingLeft: LINE_PADDING.left,
    paddingRight: LINE_PADDING.right,
  },
  // The buttons on a row of their own, at the end, below the texts.
  lineBelow: { flexDirection: 'column', alignItems: 'stretch' },
  lead: { flexDirection: 'row', alignItems: 'center' },
  // Beside the buttons the texts take what is left, however little.
  leadBeside: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  buttons: { flexDirection: 'row', flexShrink: 0 },
  buttonsBelow: { alignSelf: 'flex-end' },
  icon: { width: LEADING_ICON - 12, marginRight: 12 },
  texts: { flex: 1, minWidth: 0 },
  textsContent: { paddingVertical: TEXT_PADDING },
  buttonsFollow: { paddingBottom: 0 },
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
    paddingHorizontal: BUTTON_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { color: ACTION, fontSize: 14, fontWeight: '700' },
  fade: { position: 'absolute', left: 0, right: 0 },
  fadeStep: { height: EDGE_STEP_HEIGHT, backgroundColor: SURFACE },
});
