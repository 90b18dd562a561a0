import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sessionController } from '@/controller/AuthController';
import { kindOfType } from '@/helpers/addresses/documentKinds';
import { mimeTypeOf } from '@/helpers/addresses/fileName';
import { errorDark, onSecondaryLight, primarycolor } from '@/helpers/look/colors';
import { AbhayaLibre } from '@/helpers/look/fonts';
import { AppIcon } from '@/helpers/look/icons';
import { backFrom } from '@/nav/navigation';
import { showNotice } from '@/nav/notices';
import { useFocusEffect } from '@/nav/StackNavigator';
import { openFile } from '@/platform/files/files';
import { onBackKey } from '@/platform/system/backKey';
import { systemFontScale } from '@/platform/system/fontScale';
import {
  deleteSavedDocument,
  listSavedDocuments,
  savedDocumentPath,
  shareSavedDocument,
  type SavedDocument,
} from '@/service/savedDocuments';
import { noticeTimeLabel } from '@/views/notices/timeLabel';
import { PageTitleText, TitleBar } from '@/widget/TitleBar';
import { TOUCH_TARGET } from '@/widget/touchTarget';

import { sizeLabel } from './sizeLabel';

const close = () => backFrom('SavedDocumentsScreen');

/** Handed to the file opener exactly as a finished download is. */
// As its download opened it: the type recorded from its address, else by its name.
/** A row's glyph: that of its kind, by the type it opens as. */
const iconOf = (document: SavedDocument) =>
  kindOfType(document.type ?? mimeTypeOf(document.name))?.icon ?? 'description';

const open = (document: SavedDocument) =>
  void openFile(savedDocumentPath(document.name), document.type);

/**
 * Hands the document to the share sheet. One whose file has gone is said to be gone, and its
 * row goes with the reading that follows.
 */
function share(document: SavedDocument, reload: () => void): void {
  shareSavedDocument(document).then(
    (answer) => {
      if (answer === 'shared') return;
      showNotice({
        title: 'Document not found',
        message: `${document.name} is no longer on this phone.`,
      });
      reload();
    },
    () => showNotice({ title: 'Not shared', message: 'The document could not be shared.' }),
  );
}

/**
 * The current parent's downloaded documents that are still on the phone, newest first. A tap
 * opens one, its share button hands it to the phone's share sheet; the delete button at the end of its row, or a long press on the row, offers
 * "Delete" below the row, which a tap on it confirms and a tap on the row, on the delete button
 * again, or the back key withdraws. Pushed over the screen it was opened from, to which the
 * back arrow and the back key return.
 */
export function SavedDocumentsScreen() {
  // The documents as last read, with the time they were read at; none until the files have
  // been looked at. Read again whenever the screen comes on top (files may have gone
  // meanwhile) and after a delete; only the latest reading is shown.
  const [reading, setReading] = useState<[readonly SavedDocument[], number]>();
  // The name of the document whose row offers "Delete".
  const [offered, setOffered] = useState<string>();
  const latest = useRef(0);
  const reload = useCallback(() => {
    const mine = ++latest.current;
    const show = (found: readonly SavedDocument[]) => {
      if (latest.current === mine) setReading([found, Date.now()]);
    };
    // Only the signed-in parent's own documents: signed out, the screen has none to show.
    const loginId = sessionController().signedInLoginId;
    if (loginId === undefined) close();
    else listSavedDocuments(loginId).then(show, () => show([]));
    return () => void ++latest.current;
  }, []);
  useFocusEffect(reload);
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          if (offered === undefined) close();
          else setOffered(undefined);
          return true;
        }),
      [offered],
    ),
  );

  const [documents, now = 0] = reading ?? [];
  // The room a row's texts need at the system's text size; where the buttons would leave them
  // less, the buttons go to a line of their own below.
  const textsWidth = 60 + 120 * systemFontScale();
  return (
    <View testID="SavedDocumentsScreen" style={styles.screen}>
      <TitleBar title={<PageTitleText title="Saved documents" />} onBack={close} />
      {documents?.length === 0 ? (
        <Text testID="saved-documents-empty" style={[styles.details, styles.empty]}>
          No saved documents yet. Documents you download from the portal are kept here, to open
          again without the network.
        </Text>
      ) : (
        <ScrollView>
          {documents?.map((document) => {
            const { name } = document;
            const size = sizeLabel(document.size);
            // When it was saved reads as the times of the notices do.
            const saved = noticeTimeLabel(document.savedAt, now);
            const offer = () => setOffered(name);
            // A tap on the row that offers "Delete" withdraws the offer.
            const tap = () => (offered === name ? setOffered(undefined) : open(document));
            return (
              <View key={name} style={styles.row}>
                <View style={styles.line}>
                  <Pressable
                    testID="saved-document"
                    accessibilityRole="button"
                    accessibilityLabel={`${name}, ${size}, saved ${saved}`}
                    accessibilityHint="Opens the document"
                    // A screen reader offers the long press by the name of what it does.
                    accessibilityActions={[
                      { name: 'activate' },
                      { name: 'longpress', label: 'Delete' },
                    ]}
                    onAccessibilityAction={(event) =>
                      event.nativeEvent.actionName === 'longpress' ? offer() : tap()
                    }
                    onPress={tap}
                    onLongPress={offer}
                    style={({ pressed }) => [
                      styles.document,
                      { flexBasis: textsWidth },
                      pressed && styles.pressed,
                    ]}
                  >
                    <AppIcon name={iconOf(document)} size={28} color={primarycolor} />
                    <View style={styles.texts}>
                      <Text
                        testID="saved-document-name"
                        numberOfLines={2}
                        ellipsizeMode="middle"
                        style={styles.name}
                      >
                        {name}
                      </Text>
                      <Text numberOfLines={1} style={styles.details}>
                        {`${size} · ${saved}`}
                      </Text>
                    </View>
                  </Pressable>
                  <View style={styles.actions}>
                    <Pressable
                      testID="share-document"
                      accessibilityRole="button"
                      accessibilityLabel={`Share ${name}`}
                      onPress={() => {
                        setOffered(undefined);
                        share(document, reload);
                      }}
                      style={({ pressed }) => [styles.shareIcon, pressed && styles.pressed]}
                    >
                      <AppIcon name="share" size={24} color={ICON_GREY} />
                    </Pressable>
                    <Pressable
                      testID="offer-delete"
                      accessibilityRole="button"
                      accessibilityLabel={`Delete ${name}`}
                      // A second tap withdraws the offer, as a tap on the row does.
                      onPress={() => (offered === name ? setOffered(undefined) : offer())}
                      style={({ pressed }) => [styles.deleteIcon, pressed && styles.pressed]}
                    >
                      <AppIcon name="delete" size={24} color={ICON_GREY} />
                    </Pressable>
                  </View>
                </View>
                {/* On a line of its own, so that the row's texts keep their room at any size. */}
                {offered === name ? (
                  <View style={styles.confirm}>
                    <Pressable
                      testID="delete-document"
                      accessibilityRole="button"
                      accessibilityLabel={`Confirm delete ${name}`}
                      onPress={() => {
                        setOffered(undefined);
                        deleteSavedDocument(document).then(reload, reload);
                      }}
                      style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
                    >
                      <Text style={styles.deleteLabel}>Delete</Text>
                    </Pressable>
                  </View>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/** Material's colour for an icon on a light surface (black at 54 %). */
const ICON_GREY = '#0000008A';

// Material list metrics: two-line rows of at least 72 px with 16 px insets, a divider under
// the texts, 48 px touch targets, a 12 % pressed overlay.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#0000001F',
  },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  confirm: { flexDirection: 'row', justifyContent: 'flex-end' },
  document: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
  },
  pressed: { backgroundColor: '#0000001F' },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontFamily: AbhayaLibre.semiBold, fontSize: 19, color: '#000000DE' },
  details: { fontFamily: AbhayaLibre.regular, fontSize: 16, color: '#00000099' },
  empty: {
    margin: 'auto',
    padding: 32,
    textAlign: 'center',
    fontSize: 18,
    color: onSecondaryLight,
  },
  shareIcon: {
    width: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A 48 px icon button whose icon ends 16 px from the screen's edge, as the row's texts do;
  // its box takes the row's height and reaches the edge.
  deleteIcon: {
    width: TOUCH_TARGET + 4,
    minHeight: TOUCH_TARGET,
    paddingRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: {
    minHeight: TOUCH_TARGET,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  deleteLabel: { color: errorDark, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
