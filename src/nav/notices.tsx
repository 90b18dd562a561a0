import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { announce, takeFocus } from '@/platform/system/announce';

import type * as NoticeMotion from './noticeMotion';

/** A floating notice at the top of the screen. */
export interface FloatingNotice {
  title: string;
  message: string;
  titleStyle?: TextStyle;
  messageStyle?: TextStyle;
  cardStyle?: ViewStyle;
  /**
   * The notice takes the screen reader's focus as it shows (it is read from there), for one
   * the parent must act on; others are announced, and the focus stays where it was.
   */
  takesFocus?: boolean;
}

export const NOTICE_SLIDE_MS = 1000;
export const NOTICE_STAY_MS = 3000;
/** An upward drag of at least this many logical pixels dismisses the notice. */
const SWIPE_DISMISS_DY = -20;

type Listener = () => void;

// Notices queue: one shows at a time, the next waits until the current one has gone.
interface Queued {
  id: number;
  notice: FloatingNotice;
}
const queue: Queued[] = [];
let showing: Queued | undefined;
let nextId = 1;
let dismissRequested: (() => void) | undefined;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentNotice = () => showing;

function showNext(): void {
  showing = queue.shift();
  emit();
}

export function showNotice(notice: FloatingNotice): void {
  queue.push({ id: nextId++, notice });
  if (!showing) showNext();
}

export function isNoticeShowing(): boolean {
  return showing !== undefined;
}

/** Slides the showing notice out now. */
export function closeNotice(): void {
  if (dismissRequested) dismissRequested();
  else if (showing) noticeGone();
}

/** Called by the host when a notice has slid out. */
function noticeGone(): void {
  showing = undefined;
  showNext();
}

/** The end of a drag on the notice: an upward swipe slides it out. */
export function releaseNotice(dy: number): void {
  if (dy <= SWIPE_DISMISS_DY) closeNotice();
}

/** For tests only. */
export function resetNotices(): void {
  queue.length = 0;
  showing = undefined;
  dismissRequested = undefined;
  emit();
}

// One small card: driving it from JavaScript keeps the timing identical on every platform.
const useNativeDriver = false;

/** Draws the showing notice over every screen; mounted once by the app root. */
export function NoticeHost() {
  const queued = useSyncExternalStore(subscribe, currentNotice);

  if (!queued) return null;
  // A new key per showing gives each one its own animation, even for the same notice again.
  return <NoticeCard key={queued.id} notice={queued.notice} />;
}

function NoticeCard({ notice }: { notice: FloatingNotice }) {
  // Loaded with the first notice: noticeMotion.ts says why.
  const { Animated, Easing, PanResponder } = require('./noticeMotion') as typeof NoticeMotion;
  const [height, setHeight] = useState(120);
  const [offset] = useState(() => new Animated.Value(-1)); // -1 above the screen, 0 in place
  const leaving = useRef(false);

  const card = useRef<ViewInstance>(null);
  // It slides in over the screen: it takes the focus, or a screen reader is told of it.
  useEffect(() => {
    if (notice.takesFocus) return takeFocus(card.current);
    announce(`${notice.title}. ${notice.message}`);
    return undefined;
  }, [notice]);

  useEffect(() => {
    const slideOut = () => {
      if (leaving.current) return;
      leaving.current = true;
      offset.stopAnimation();
      Animated.timing(offset, {
        toValue: -1,
        duration: NOTICE_SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver,
      }).start(() => noticeGone());
    };
    dismissRequested = slideOut;
    Animated.sequence([
      Animated.timing(offset, {
        toValue: 0,
        duration: NOTICE_SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver,
      }),
      Animated.delay(NOTICE_STAY_MS),
    ]).start(({ finished }) => {
      if (finished) slideOut();
    });
    return () => {
      if (dismissRequested === slideOut) dismissRequested = undefined;
      offset.stopAnimation();
    };
  }, [offset, Animated, Easing]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy < -5,
      onPanResponderRelease: (_, g) => releaseNotice(g.dy),
    }),
  );

  const translateY = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [-(height + 60), 0],
  });

  return (
    <Animated.View
      testID="notice"
      pointerEvents="box-none"
      style={[styles.host, { transform: [{ translateY }] }]}
      {...pan.panHandlers}
    >
      <View
        ref={card}
        // Read as one: its title and its message.
        accessible
        aria-label={`${notice.title}. ${notice.message}`}
        tabIndex={notice.takesFocus ? -1 : undefined}
        style={[styles.card, notice.cardStyle]}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      >
        <Text style={[styles.title, notice.titleStyle]}>{notice.title}</Text>
        <Text style={[styles.message, notice.messageStyle]}>{notice.message}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 40, zIndex: 1000 },
  card: {
    marginHorizontal: 10,
    padding: 16,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 16, fontWeight: '800' },
  message: { fontSize: 14, fontWeight: '300' },
});
