import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { primaryDark, primarycolor } from '@/helpers/look/colors';
import { verticalspace } from '@/helpers/look/constants';
import { useIsFocused } from '@/nav/StackNavigator';
import { installedVersion, openStoreListing, storeListing } from '@/platform/launcher/appStore';
import { readPreference, writePreference } from '@/platform/stores/preferences';
import { announce } from '@/platform/system/announce';
import { settings } from '@/settings';
import { DialogActions } from '@/widget/DialogActions';
import { TOUCH_TARGET } from '@/widget/touchTarget';
import { useModalBackKey } from '@/widget/useModalBackKey';

import { decideUpdatePrompt, minimumVersionFrom } from './updateRules';

export const UPDATE_MESSAGE =
  'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.';

export function updateMessage(appName: string, storeVersion: string, installed: string): string {
  return UPDATE_MESSAGE.replace('{{appName}}', appName)
    .replace('{{currentAppStoreVersion}}', storeVersion)
    .replace('{{currentInstalledVersion}}', installed);
}

/** What the dialog shows once the check has decided to show it. */
export interface UpdateOffer {
  installed: string;
  storeVersion: string;
  releaseNotes?: string;
  /** False while the installed version is below the declared minimum. */
  allowIgnoreAndLater: boolean;
}

/** Reads the versions and the remembered answers and decides; undefined when nothing is shown. */
export async function checkForUpdate(now: number): Promise<UpdateOffer | undefined> {
  const installed = installedVersion();
  if (installed === undefined) return undefined;
  const listing = await storeListing();
  if (!listing) return undefined;
  const [lastShownAt, ignoredVersion] = await Promise.all([
    readPreference('lastShownAt'),
    readPreference('ignoredVersion'),
  ]);
  const decision = decideUpdatePrompt({
    installed,
    store: listing.version,
    minimum: minimumVersionFrom(listing.description),
    lastShownAt: typeof lastShownAt === 'number' ? lastShownAt : undefined,
    ignoredVersion: typeof ignoredVersion === 'string' ? ignoredVersion : undefined,
    now,
  });
  if (!decision.show) return undefined;
  return {
    installed,
    storeVersion: listing.version,
    releaseNotes: listing.releaseNotes?.trim() ? listing.releaseNotes : undefined,
    allowIgnoreAndLater: decision.allowIgnoreAndLater,
  };
}

/** The close actions of the dialogs on show: only the screen on top shows its dialog. */
const shownDialogs = new Set<() => void>();

/** Closes the update dialog on show, if any, as the back key would. */
export function closeShownUpdateDialog(): void {
  [...shownDialogs].pop()?.();
}

/**
 * Wraps a screen: once it has been drawn, checks the store for a newer version of the app and
 * offers it in a dialog over the screen.
 */
export function UpdatePrompt({ children }: { children: ReactNode }): ReactElement {
  const [offer, setOffer] = useState<UpdateOffer | undefined>(undefined);
  const close = useCallback(() => setOffer(undefined), []);
  // A screen covered by another stays mounted; its dialog waits until it is on top again, so
  // two wrapped screens never stack two dialogs.
  const focused = useIsFocused();

  useEffect(() => {
    let mounted = true;
    const now = Date.now();
    checkForUpdate(now).then(
      (found) => {
        if (!mounted || !found) return;
        writePreference('lastShownAt', now);
        writePreference('lastShownVersion', found.storeVersion);
        setOffer(found);
      },
      () => {
        // A failed check only means no dialog this time.
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <>
      {children}
      {offer && focused ? <UpdateDialog offer={offer} onClose={close} /> : null}
    </>
  );
}

/**
 * Whether a scrolled text has more of it out of sight above and below, to the pixel: where it
 * does, a divider at that edge shows that it scrolls (Material's rule for a dialog's content).
 */
export function hiddenEdges(
  offset: number,
  shown: number,
  content: number,
): { above: boolean; below: boolean } {
  return { above: offset > 1, below: offset + shown < content - 1 };
}

/** A text that scrolls, with a divider at each edge where more of it lies out of sight. */
function ScrollingText({ children }: { children: ReactNode }) {
  const sizes = useRef({ offset: 0, shown: 0, content: 0 });
  const [edges, setEdges] = useState({ above: false, below: false });
  const measured = (change: Partial<typeof sizes.current>) => {
    Object.assign(sizes.current, change);
    const { offset, shown, content } = sizes.current;
    const next = hiddenEdges(offset, shown, content);
    setEdges((now) => (now.above === next.above && now.below === next.below ? now : next));
  };
  return (
    <>
      <View testID="update-edge-above" style={[styles.edge, edges.above && styles.divider]} />
      <ScrollView
        testID="update-text"
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        // The phone keeps its scroll bar on show while the text is longer than its room.
        persistentScrollbar
        scrollEventThrottle={16}
        onLayout={(event) => measured({ shown: event.nativeEvent.layout.height })}
        onContentSizeChange={(_width, height) => measured({ content: height })}
        onScroll={(event) => measured({ offset: event.nativeEvent.contentOffset.y })}
      >
        {children}
      </ScrollView>
      <View testID="update-edge-below" style={[styles.edge, edges.below && styles.divider]} />
    </>
  );
}

const TITLE = 'Update App?';
/** Material's text button face, and the space around the bar of buttons. */
const BUTTON_HEIGHT = 36;
const ACTIONS_INSET = 8;

function UpdateDialog({ offer, onClose }: { offer: UpdateOffer; onClose: () => void }) {
  const message = updateMessage(settings.appName, offer.storeVersion, offer.installed);

  // It opens over the screen without a word; a screen reader is told what it asks.
  useEffect(() => announce(`${TITLE} ${message}`), [message]);

  useEffect(() => {
    shownDialogs.add(onClose);
    return () => {
      shownDialogs.delete(onClose);
    };
  }, [onClose]);

  useModalBackKey(onClose);

  const ignore = (): void => {
    writePreference('ignoredVersion', offer.storeVersion);
    onClose();
  };
  const updateNow = (): void => {
    void openStoreListing();
    // Below the minimum the dialog stays: there is no going on with this version.
    if (offer.allowIgnoreAndLater) onClose();
  };

  return (
    <Modal
      testID="update-dialog"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {/* The barrier takes taps outside the card and does nothing with them. */}
      <View style={styles.barrier}>
        {/*
          The card itself takes the focus when the dialog opens (the first element that can take
          it), not IGNORE: a key press must not ignore the update by accident.
        */}
        <View
          testID="update-card"
          style={[styles.card, styles.cardFocus]}
          role="alertdialog"
          aria-modal
          aria-labelledby="update-dialog-title"
          tabIndex={-1}
        >
          <Text nativeID="update-dialog-title" role="heading" style={styles.title}>
            {TITLE}
          </Text>
          <ScrollingText>
            <Text style={styles.body}>{message}</Text>
            {verticalspace(15)}
            <Text style={styles.body}>Would you like to update it now?</Text>
            {offer.releaseNotes !== undefined ? (
              <>
                {verticalspace(15)}
                <Text style={[styles.body, styles.bold]}>Release Notes</Text>
                <Text style={styles.body}>{offer.releaseNotes}</Text>
              </>
            ) : null}
          </ScrollingText>
          {/* The bar's own inset, less what each button's touch box reaches past its face. */}
          <DialogActions inset={ACTIONS_INSET - (TOUCH_TARGET - BUTTON_HEIGHT) / 2}>
            {[
              ...(offer.allowIgnoreAndLater
                ? [
                    <DialogButton key="IGNORE" label="IGNORE" onPress={ignore} />,
                    <DialogButton key="LATER" label="LATER" onPress={onClose} />,
                  ]
                : []),
              <DialogButton key="UPDATE NOW" label="UPDATE NOW" onPress={updateNow} />,
            ]}
          </DialogActions>
        </View>
      </View>
    </Modal>
  );
}

/** A text button: the face is 36 high, its touch box 48 (the bar's inset makes up the rest). */
function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID={`update-${label}`} role="button" onPress={onPress} style={styles.touch}>
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.buttonPressed]}>
          <Text style={styles.buttonLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

// Material dialog metrics: 4 px corners, 24 px insets, text buttons in the primary colour (a
// darker shade of it for their labels, for a contrast of 4.5:1 on white).
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  // The card is never taller than the barrier leaves room for (large system text): then the
  // text scrolls, and the title and the buttons stay on the screen.
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    flexShrink: 1,
    minHeight: 0,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  title: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    fontSize: 20,
    fontWeight: '500',
    color: 'rgba(0,0,0,0.87)',
  },
  // The card takes the focus only so that no button has it; the browser's ring around it would
  // say nothing. (The phone draws no focus ring; React Native has no outline style "none".)
  cardFocus: Platform.select<ViewStyle>({
    web: { outlineStyle: 'none' } as unknown as ViewStyle,
    default: {},
  }),
  content: { maxHeight: 400, flexGrow: 0, flexShrink: 1 },
  // Always there, drawn only where the text goes on out of sight: nothing moves as they show.
  edge: { height: 1 },
  divider: { backgroundColor: '#0000001F' },
  contentInner: { paddingHorizontal: 24, paddingBottom: 20 },
  body: { fontSize: 16, lineHeight: 22, color: 'rgba(0,0,0,0.6)' },
  bold: { fontWeight: '700', color: 'rgba(0,0,0,0.87)' },
  touch: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  button: {
    minHeight: BUTTON_HEIGHT,
    minWidth: 64,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The primary colour at 12 % opacity, as a material text button's pressed overlay.
  buttonPressed: { backgroundColor: `${primarycolor.slice(0, 7)}1F` },
  buttonLabel: { color: primaryDark, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
