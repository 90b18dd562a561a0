import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { sessionController } from '@/controller/AuthController';
import { onPrimarycolor, primarycolor } from '@/helpers/colors';
import { AbhayaLibre } from '@/helpers/fonts';
import { AppIcon } from '@/helpers/icons';
import { backFrom } from '@/nav/navigation';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/backKey';
import { openFile } from '@/platform/files';
import { noticeTimeLabel } from '@/views/notices/timeLabel';
import { TitleBar } from '@/views/webViewChrome';

import {
  deleteSavedDocument,
  listSavedDocuments,
  savedDocumentPath,
  type SavedDocument,
} from './savedDocuments';
import { sizeLabel } from './sizeLabel';

const close = () => backFrom('SavedDocumentsScreen');

/**
 * The current parent's downloaded documents that are still on the phone, newest first. A tap
 * opens one as a finished download does; a long press offers to delete it. Pushed over the
 * screen it was opened from, to which the back arrow and the back key return.
 */
export function SavedDocumentsScreen() {
  const [reading, reload] = useSavedDocuments();
  const [chosen, setChosen] = useState<SavedDocument | undefined>(undefined);

  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          close();
          return true;
        }),
      [],
    ),
  );

  const cancelDelete = useCallback(() => setChosen(undefined), []);
  const confirmDelete = useCallback(
    (document: SavedDocument) => {
      setChosen(undefined);
      deleteSavedDocument(document).then(reload, reload);
    },
    [reload],
  );

  return (
    <View testID="SavedDocumentsScreen" style={styles.screen}>
      <TitleBar
        title={
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            Saved documents
          </Text>
        }
        onBack={close}
      />
      {reading === undefined ? null : reading.documents.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          testID="saved-documents-list"
          data={reading.documents}
          keyExtractor={(d) => `${d.loginId}/${d.name}`}
          renderItem={({ item }) => (
            <DocumentRow document={item} now={reading.now} onChoose={setChosen} />
          )}
          ItemSeparatorComponent={Separator}
        />
      )}
      {chosen ? (
        <DeleteDialog document={chosen} onCancel={cancelDelete} onDelete={confirmDelete} />
      ) : null}
    </View>
  );
}

/** The documents found, and when: their times read from then. */
interface Reading {
  documents: readonly SavedDocument[];
  now: number;
}

/**
 * The documents as last read (undefined until the files have been looked at), read again
 * whenever the screen comes on top, since files may have gone meanwhile, and on `reload`.
 */
function useSavedDocuments(): [Reading | undefined, () => void] {
  const [documents, setDocuments] = useState<Reading | undefined>(undefined);
  // Only the latest reading is shown.
  const reading = useRef(0);
  const reload = useCallback(() => {
    reading.current += 1;
    const mine = reading.current;
    const show = (found: readonly SavedDocument[]) => {
      if (reading.current === mine) setDocuments({ documents: found, now: Date.now() });
    };
    listSavedDocuments(sessionController().savedLoginId).then(show, () => show([]));
  }, []);
  useFocusEffect(
    useCallback(() => {
      reload();
      return () => {
        reading.current += 1;
      };
    }, [reload]),
  );
  return [documents, reload];
}

/** Handed to the file opener exactly as a finished download is. */
function open(document: SavedDocument): void {
  void openFile(savedDocumentPath(document.name));
}

function DocumentRow({
  document,
  now,
  onChoose,
}: {
  document: SavedDocument;
  now: number;
  onChoose: (document: SavedDocument) => void;
}): ReactElement {
  const size = sizeLabel(document.size);
  // When it was saved reads as the times of the notices do.
  const saved = noticeTimeLabel(document.savedAt, now);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onChoose(document);
    else open(document);
  };
  return (
    <Pressable
      testID="saved-document"
      accessibilityRole="button"
      accessibilityLabel={`${document.name}, ${size}, saved ${saved}`}
      accessibilityHint="Opens the document"
      // A screen reader offers the long press by the name of what it does.
      accessibilityActions={[{ name: 'activate' }, { name: 'longpress', label: 'Delete' }]}
      onAccessibilityAction={onAction}
      onPress={() => open(document)}
      onLongPress={() => onChoose(document)}
      android_ripple={{ color: RIPPLE }}
      // Android draws its ripple; elsewhere a pressed row is shaded.
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <AppIcon name="description" size={28} color={primarycolor} />
      <View style={styles.rowText}>
        <Text
          testID="saved-document-name"
          numberOfLines={2}
          ellipsizeMode="middle"
          style={styles.name}
        >
          {document.name}
        </Text>
        <Text numberOfLines={1} style={styles.details}>
          {`${size} · ${saved}`}
        </Text>
      </View>
    </Pressable>
  );
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

function EmptyState(): ReactElement {
  return (
    <View testID="saved-documents-empty" style={styles.empty}>
      <AppIcon name="description" size={64} color={FAINT} />
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        No saved documents yet
      </Text>
      <Text style={styles.emptyBody}>
        Documents you download from the portal are kept here, so you can open them again without the
        network.
      </Text>
    </View>
  );
}

/** "Delete" over the screen; Cancel, a tap outside or the back key leave the document. */
function DeleteDialog({
  document,
  onCancel,
  onDelete,
}: {
  document: SavedDocument;
  onCancel: () => void;
  onDelete: (document: SavedDocument) => void;
}): ReactElement {
  useEffect(
    () =>
      onBackKey(() => {
        onCancel();
        return true;
      }),
    [onCancel],
  );
  return (
    <View style={styles.layer}>
      <Pressable
        testID="delete-barrier"
        accessibilityLabel="Dismiss"
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
      />
      <View testID="delete-dialog" role="dialog" accessibilityViewIsModal style={styles.card}>
        <Text accessibilityRole="header" style={styles.dialogTitle}>
          Delete document?
        </Text>
        <Text numberOfLines={4} style={styles.dialogBody}>
          {document.name} is removed from this phone.
        </Text>
        <View style={styles.actions}>
          <DialogButton label="Cancel" onPress={onCancel} />
          <DialogButton label="Delete" onPress={() => onDelete(document)} />
        </View>
      </View>
    </View>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      testID={`delete-dialog-${label.toLowerCase()}`}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: PRIMARY_OVERLAY }}
      style={({ pressed }) => [
        styles.button,
        pressed && Platform.OS !== 'android' && styles.buttonPressed,
      ]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** Material's text colours on a light surface: black at 87 % and at 60 %. */
const INK = '#000000DE';
const MEDIUM_INK = '#00000099';
const FAINT = '#00000061';
const RIPPLE = '#0000001F';
/** The primary colour at 12 % opacity, as a material text button's pressed overlay. */
const PRIMARY_OVERLAY = `${primarycolor.slice(0, 7)}1F`;

// Material list and dialog metrics: two-line rows of 72 px with 16 px insets, a 54 % black
// barrier, 4 px corners, 48 px touch targets.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { color: onPrimarycolor, fontSize: 20, fontWeight: '500', paddingHorizontal: 64 },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: RIPPLE },
  rowText: { flex: 1, marginLeft: 16 },
  name: { fontFamily: AbhayaLibre.semiBold, fontSize: 19, color: INK },
  details: { fontFamily: AbhayaLibre.regular, fontSize: 16, color: MEDIUM_INK, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: RIPPLE, marginLeft: 60 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  emptyTitle: {
    fontFamily: AbhayaLibre.semiBold,
    fontSize: 22,
    color: INK,
    marginTop: 16,
    textAlign: 'center',
  },
  emptyBody: {
    fontFamily: AbhayaLibre.regular,
    fontSize: 17,
    color: MEDIUM_INK,
    marginTop: 8,
    textAlign: 'center',
  },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  dialogTitle: {
    paddingHorizontal: 24,
    paddingTop: 24,
    fontFamily: AbhayaLibre.semiBold,
    fontSize: 22,
    color: INK,
  },
  dialogBody: {
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 8,
    fontFamily: AbhayaLibre.regular,
    fontSize: 17,
    color: MEDIUM_INK,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    marginLeft: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: PRIMARY_OVERLAY },
  buttonLabel: { color: primarycolor, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
