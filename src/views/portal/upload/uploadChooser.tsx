import React, {
  useCallback,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { errorName } from '@/helpers/data/errorName';
import { CameraOutlineIcon, AppIcon } from '@/helpers/look/icons';
import { pickDocument, renameFile, takePhoto, type PickedFile } from '@/platform/files/pickers';
import type { AppWebViewHandle, AppWebViewProps } from '@/platform/webview/webview';
import { useModalBackKey } from '@/widget/useModalBackKey';

import {
  answerFileChooser,
  parseFileChooserRequest,
  type FileChooserRequest,
} from './fileChooserBridge';
import { FILE_CHOOSER_SCRIPT } from './fileChooserScript';

/** The name every camera photo reaches the page under. */
export const PHOTO_NAME = 'tarnwick.jpg';

/** One showing of the chooser; closing it a second time, or a stale one, does nothing. */
interface DialogSession {
  close(file: PickedFile | undefined): void;
}

/**
 * The portal screen's answer to the page's file fields, apart from its pixels: the bridge's
 * props for the web view, the page's requests, and the dialog's showings.
 */
class FileSelection {
  private session: DialogSession | undefined;
  /** The page's newest request: it is the one the dialog's outcome answers. */
  private requestId = 0;

  constructor(
    private readonly webView: RefObject<AppWebViewHandle | null>,
    private readonly show: (session: DialogSession | undefined) => void,
  ) {}

  /** The file-chooser hook: the page's script and its channel, to spread onto the web view. */
  addFileSelectionListener(): Partial<AppWebViewProps> {
    return {
      injectedScript: FILE_CHOOSER_SCRIPT,
      onMessage: (data) => {
        const request = parseFileChooserRequest(data);
        if (request) void this._androidFilePicker(request);
      },
    };
  }

  /**
   * Answers one request of the page: the chooser's file, or none when it was dismissed. The
   * page asks again only by a script while the chooser covers it; the open chooser then
   * answers the newer request, which is the one the page still waits for.
   */
  async _androidFilePicker(request: FileChooserRequest): Promise<void> {
    this.requestId = request.id;
    if (this.session) return;
    const file = await this.dialog();
    const post = (data: string) => this.webView.current?.postMessage(data);
    await answerFileChooser(post, this.requestId, file);
  }

  /** Shows the chooser; resolves with the file it closed with, or none when dismissed. */
  dialog(): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const session: DialogSession = {
        close: (file) => {
          if (this.session !== session) return;
          this.session = undefined;
          this.show(undefined);
          resolve(file);
        },
      };
      this.session = session;
      this.show(session);
    });
  }
}

/** Everything the portal screen needs to answer the page's file fields. */
export function useUploadChooser(webView: RefObject<AppWebViewHandle | null>): {
  /** Props to spread onto <AppWebView>: the page's bridge script and its message listener. */
  webViewProps: Partial<AppWebViewProps>;
  /** The chooser dialog; rendered by the screen over everything (null when closed). */
  chooser: ReactNode;
} {
  const [session, setSession] = useState<DialogSession | undefined>(undefined);
  const [selection] = useState(() => new FileSelection(webView, setSession));
  const webViewProps = useMemo(() => selection.addFileSelectionListener(), [selection]);
  const chooser = session ? <UploadChooserDialog session={session} /> : null;
  return { webViewProps, chooser };
}

/** Runs a picker; its file closes the dialog, a cancel or a failure leaves it open. */
function choose(session: DialogSession, pick: () => Promise<PickedFile | undefined>): void {
  // Called straight from the tap: the preview's browser opens a file dialog only then.
  pick().then(
    (file) => {
      if (file) session.close(file);
    },
    (error: unknown) => {
      // The kind only: a library's message can carry the picked file's path.
      console.log(`File chooser failed: ${errorName(error)}`);
    },
  );
}

async function photo(): Promise<PickedFile | undefined> {
  const taken = await takePhoto();
  return taken && renameFile(taken, PHOTO_NAME);
}

/**
 * The chooser: "File" and "Image" over the screen; a tap outside or the back key dismisses it.
 * A modal window of its own: it takes the focus, a keyboard's Tab stays inside it, and the focus
 * goes back to the page's file field when it closes.
 */
function UploadChooserDialog({ session }: { session: DialogSession }): ReactElement {
  const dismiss = () => session.close(undefined);
  useModalBackKey(useCallback(() => session.close(undefined), [session]));

  return (
    <Modal visible transparent statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.layer}>
        {/*
          The dialog has no drawn title; a screen reader still needs a name for it. The card
          takes the focus when it opens, so that no choice is made by a key press by accident.
        */}
        <View
          testID="upload-chooser"
          role="dialog"
          aria-label="Choose a file"
          tabIndex={-1}
          style={[styles.card, styles.cardFocus]}
        >
          <View style={styles.row}>
            {iconcolumn(<AppIcon name="folder" size={ICON_SIZE} color={INK} />, 'File', () =>
              choose(session, pickDocument),
            )}
            {iconcolumn(
              <CameraOutlineIcon name="camera-outline" size={ICON_SIZE} color={INK} />,
              'Image',
              () => choose(session, photo),
            )}
          </View>
        </View>
        {/* After the card, so that the card comes first to the focus; drawn beneath it. */}
        <Pressable
          testID="upload-chooser-barrier"
          role="button"
          aria-label="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
        />
      </View>
    </Modal>
  );
}

/** One choice: the icon above its label, the whole column tappable with the system's feedback. */
function iconcolumn(icon: ReactNode, label: string, onTap: () => void): ReactElement {
  return (
    <Pressable
      testID={`upload-${label.toLowerCase()}`}
      role="button"
      aria-label={label}
      onPress={onTap}
      android_ripple={{ color: RIPPLE }}
      // Android draws its ripple; elsewhere a pressed choice is shaded.
      style={({ pressed }) => [
        styles.column,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      {icon}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const ICON_SIZE = 40;
/** Material's text and icon colour on a light surface (black at 87 %). */
const INK = '#000000DE';
const RIPPLE = '#0000001F';

// Material dialog metrics: a 54 % black barrier, 4 px corners, insets of 40 and 24 px.
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  card: {
    zIndex: 1,
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 20,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  // The focus ring around the card would say nothing: the focus is there only so that no
  // choice has it. (The phone draws no focus ring.)
  cardFocus: Platform.select<ViewStyle>({
    web: { outlineStyle: 'none' } as unknown as ViewStyle,
    default: {},
  }),
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  column: { alignItems: 'center', padding: 8, borderRadius: 4 },
  pressed: { backgroundColor: RIPPLE },
  label: { fontSize: 20, fontWeight: 'bold', color: INK },
});
