/*
 * The saved documents screen over the real records (the key-value store on the storage
 * library's Jest mock) and the real file port: expo-file-system's JavaScript over a fake of
 * its Android side on a real directory, the intent launcher's JavaScript over its fake.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { SAVED_DOCUMENTS_KEY } from '@/helpers/data/storedKeys';
import { back, currentStack, resetStack, to } from '@/nav/navigation';
import { resetNotices } from '@/nav/notices';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import { StackNavigator, type ScreenComponents } from '@/nav/StackNavigator';
import * as keyValueStore from '@/platform/stores/keyValueStore';
import { parseSavedDocuments, recordDownload } from '@/service/savedDocuments';

import { SavedDocumentsScreen } from './SavedDocumentsScreen';
import { pressBackKey } from '../../../jest/backKeyFake';
import { contrastRatio } from '../../../jest/contrast';
import { intentLauncherNative, shareSheet, sharingNative } from '../../../jest/expoNativeFakes';
import { fakeDisk, resetFakeFileSystem } from '../../../jest/fileSystemNative';
import { renderScreen } from '../../../jest/render';

jest.mock('../../../node_modules/expo-file-system/build/ExpoFileSystem', () =>
  require('../../../jest/fileSystemNative'),
);
jest.mock('@/platform/system/backKey', () => require('../../../jest/backKeyFake').backKeyModule);

let root: string;
let cache: string;
let parent: AuthController;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'saved-documents-screen-'));
  cache = resetFakeFileSystem(root).cache;
  await AsyncStorage.clear();
  keyValueStore.resetKeyValueStoreForTests();
  await keyValueStore.openKeyValueStore();
  resetRegistry();
  resetNotices();
  parent = findOrRegister(AuthController, () => {
    const controller = new AuthController();
    controller.init = () => {};
    return controller;
  });
  parent.savedLoginId = '1001';
  parent.isLogout = false;
  parent.resLoginId = 'P1001';
  intentLauncherNative.startActivity.mockReset();
  intentLauncherNative.startActivity.mockResolvedValue({ resultCode: -1 });
  resetStack([
    { name: 'ConnectionErrorScreen', params: undefined },
    { name: 'SavedDocumentsScreen', params: undefined },
  ]);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A finished download: the file in the cache directory and its record. */
async function downloaded(name: string, bytes: number, savedAt: number, loginId = '1001') {
  writeFileSync(join(cache, name), Buffer.alloc(bytes, 0x41));
  await recordDownload(name, loginId, savedAt);
}

async function renderDocuments() {
  await renderScreen(<SavedDocumentsScreen />);
  // The files are looked at before anything is listed.
  await act(async () => {});
}

const rowNames = () =>
  screen.queryAllByTestId('saved-document-name').map((name) => name.props.children);
const records = () => parseSavedDocuments(keyValueStore.readString(SAVED_DOCUMENTS_KEY));
const routeNames = () => currentStack().map((e) => e.route.name);
const localTime = (...parts: [number, number, number]) => new Date(...parts).getTime();

describe('the saved documents screen', () => {
  it('lists the parent’s documents that are still there, newest first, with size and date', async () => {
    await downloaded('Fee Receipt.pdf', 1_234_567, localTime(2025, 2, 12));
    await downloaded('gone.pdf', 10, localTime(2025, 2, 13));
    await downloaded('theirs.pdf', 10, localTime(2025, 2, 14), '1006');
    await downloaded('report-card.png', 900, localTime(2025, 2, 15));
    rmSync(join(cache, 'gone.pdf'));
    await renderDocuments();

    expect(rowNames()).toEqual(['report-card.png', 'Fee Receipt.pdf']);
    expect(screen.getByText('900 B · 15 Mar 2025')).toBeTruthy();
    expect(screen.getByText('1.2 MB · 12 Mar 2025')).toBeTruthy();
    expect(screen.getByLabelText('Fee Receipt.pdf, 1.2 MB, saved 12 Mar 2025')).toBeTruthy();
    expect(screen.getByTestId('page-title')).toHaveTextContent('Saved documents');
    expect(screen.queryByTestId('saved-documents-empty')).toBeNull();
  });

  it('shows each row with the glyph its kind has in the table of document kinds', async () => {
    await downloaded('Photos.zip', 10, 2);
    await downloaded('Circular.pdf', 10, 1);
    await renderDocuments();
    const glyphs = screen
      .getAllByText(/^[\uE000-\uF8FF]$/, { includeHiddenElements: true })
      .map((text) => text.props.children as string);
    // The title bar's back arrow (U+E5E0); each row's glyph, Material's description (U+E873)
    // for both kinds, followed by the row's share (U+E80D) and delete (U+E872).
    expect(glyphs).toEqual(['\uE5E0', '\uE873', '\uE80D', '\uE872', '\uE873', '\uE80D', '\uE872']);
  });

  it.each<[string, boolean | undefined]>([
    ['signed out', true],
    ['before anyone signed in', undefined],
  ])('%s, lists nothing and closes', async (_case, isLogout) => {
    await downloaded('Fee Receipt.pdf', 10, 1);
    parent.isLogout = isLogout;
    await renderDocuments();
    expect(rowNames()).toHaveLength(0);
    expect(routeNames()).toEqual(['ConnectionErrorScreen']);
    expect(intentLauncherNative.startActivity).not.toHaveBeenCalled();
  });

  it('a document saved today shows its time of day, as a notice does', async () => {
    const savedAt = new Date();
    savedAt.setHours(0, 5);
    await downloaded('a.pdf', 2000, savedAt.getTime());
    await renderDocuments();
    // On the phone's clock: 24-hour or 12-hour.
    expect(screen.getByText(/^2\.0 KB · (00:05|12:05 AM)$/)).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing was downloaded', async () => {}],
    ['only another parent downloaded', () => downloaded('theirs.pdf', 10, 1, '1006')],
    [
      'the system removed the files',
      async () => {
        await downloaded('a.pdf', 10, 1);
        rmSync(join(cache, 'a.pdf'));
      },
    ],
  ])('shows the empty state when %s', async (_what, arrange) => {
    await arrange();
    await renderDocuments();
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('saved-documents-empty')).toBeTruthy();
    expect(screen.getByTestId('saved-documents-empty')).toHaveTextContent(
      /^No saved documents yet\. Documents you download from the portal are kept here/,
    );
  });

  it('a tap hands the file to the opener as a download does', async () => {
    await downloaded('Report #3.pdf', 10, 1);
    await renderDocuments();
    await fireEvent.press(screen.getByLabelText(/^Report #3\.pdf,/));
    await act(async () => {});
    expect(intentLauncherNative.startActivity).toHaveBeenCalledTimes(1);
    expect(intentLauncherNative.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://org.schoolportal.parents.FileSystemFileProvider/cached_expo_files/Report%20%233.pdf',
      flags: 1,
      type: 'application/pdf',
    });
    expect(routeNames()).toEqual(['ConnectionErrorScreen', 'SavedDocumentsScreen']);
  });

  it('a document saved from behind the viewer opens as the type its download opened as', async () => {
    const name = 'gview?embedded=true&url=https:__h_files_circular.pdf';
    writeFileSync(join(cache, name), '%PDF circular');
    await recordDownload(name, '1001', 1, 'application/pdf');
    await renderDocuments();
    await fireEvent.press(screen.getByLabelText(/^gview\?embedded/));
    await act(async () => {});
    expect(intentLauncherNative.startActivity).toHaveBeenCalledWith(
      'android.intent.action.VIEW',
      expect.objectContaining({ type: 'application/pdf' }),
    );
  });

  const longPress = (name: string) =>
    fireEvent(screen.getByLabelText(new RegExp(`^${name.replace('.', '\\.')},`)), 'longPress');
  const deleteButton = (name: string) =>
    screen.queryByRole('button', { name: `Confirm delete ${name}` });

  const tapDeleteButton = (name: string) =>
    fireEvent.press(screen.getByRole('button', { name: `Delete ${name}` }));

  it.each([
    ['a long press on the row', longPress],
    ["the row's delete button", tapDeleteButton],
  ])('%s offers Delete, which removes the file and its record', async (_how, offer) => {
    await downloaded('a.pdf', 10, 1);
    await downloaded('b.pdf', 10, 2);
    await renderDocuments();
    // Every row shows its delete button.
    expect(screen.getAllByTestId('offer-delete')).toHaveLength(2);
    expect(deleteButton('a.pdf')).toBeNull();
    await offer('a.pdf');
    expect(deleteButton('b.pdf')).toBeNull();
    // The confirmation shows on that row alone.
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm delete a.pdf' }));
    await act(async () => {});
    expect(existsSync(join(cache, 'a.pdf'))).toBe(false);
    expect(existsSync(join(cache, 'b.pdf'))).toBe(true);
    expect(records()?.map((d) => d.name)).toEqual(['b.pdf']);
    expect(rowNames()).toEqual(['b.pdf']);
    expect(deleteButton('b.pdf')).toBeNull();
    expect(intentLauncherNative.startActivity).not.toHaveBeenCalled();
  });

  it('a delete the phone refuses keeps the row, the file and its record', async () => {
    await downloaded('a.pdf', 10, 1);
    await downloaded('b.pdf', 10, 2);
    fakeDisk.undeletable.add(join(cache, 'a.pdf'));
    await renderDocuments();
    await tapDeleteButton('a.pdf');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm delete a.pdf' }));
    await act(async () => {});
    expect(rowNames()).toEqual(['b.pdf', 'a.pdf']);
    expect(existsSync(join(cache, 'a.pdf'))).toBe(true);
    expect(records()?.map((d) => d.name)).toEqual(['b.pdf', 'a.pdf']);
    expect(deleteButton('a.pdf')).toBeNull();
  });

  it('draws "Delete" at a contrast of at least 4.5:1 on its white', async () => {
    await downloaded('a.pdf', 10, 1);
    await renderDocuments();
    await tapDeleteButton('a.pdf');
    const page = StyleSheet.flatten(screen.getByTestId('SavedDocumentsScreen').props.style);
    const colour = StyleSheet.flatten(screen.getByText('Delete').props.style).color as string;
    expect(contrastRatio(colour, page.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
  });

  it('the last document deleted leaves the empty state', async () => {
    await downloaded('a.pdf', 10, 1);
    await renderDocuments();
    await longPress('a.pdf');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm delete a.pdf' }));
    await act(async () => {});
    expect(screen.getByTestId('saved-documents-empty')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['a tap on the row', () => fireEvent.press(screen.getByLabelText(/^a\.pdf,/))],
    ['a second tap on its delete button', () => tapDeleteButton('a.pdf')],
    ['the back key', () => void pressBackKey()],
  ])('%s withdraws the offer, opens nothing and keeps the screen', async (_what, withdraw) => {
    await downloaded('a.pdf', 10, 1);
    await renderDocuments();
    await longPress('a.pdf');
    await act(withdraw);
    await act(async () => {});
    expect(deleteButton('a.pdf')).toBeNull();
    expect(existsSync(join(cache, 'a.pdf'))).toBe(true);
    expect(rowNames()).toEqual(['a.pdf']);
    expect(intentLauncherNative.startActivity).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['ConnectionErrorScreen', 'SavedDocumentsScreen']);
  });

  it('an offer on one row moves to the row pressed long next', async () => {
    await downloaded('a.pdf', 10, 1);
    await downloaded('b.pdf', 10, 2);
    await renderDocuments();
    await longPress('a.pdf');
    await longPress('b.pdf');
    expect(deleteButton('a.pdf')).toBeNull();
    expect(deleteButton('b.pdf')).toBeTruthy();
  });

  it('a screen reader offers the long press as Delete and the tap as opening', async () => {
    await downloaded('a.pdf', 10, 1);
    await renderDocuments();
    const row = screen.getByLabelText(/^a\.pdf,/);
    expect(row.props.accessibilityActions).toContainEqual({ name: 'longpress', label: 'Delete' });
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await act(async () => {});
    expect(intentLauncherNative.startActivity).toHaveBeenCalledTimes(1);
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(deleteButton('a.pdf')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['the back key', () => void pressBackKey()],
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('%s returns to the screen it came from', async (_what, goBack) => {
    await renderDocuments();
    await act(goBack);
    expect(routeNames()).toEqual(['ConnectionErrorScreen']);
  });

  it('looks at the files again when it comes back on top', async () => {
    await downloaded('a.pdf', 10, 1);
    const Blank = () => <View />;
    const screens: ScreenComponents = {
      SplashScreen: Blank,
      LoginScreen: Blank,
      WebViewScreen: Blank,
      WebViewnotificationScreen: Blank,
      ConnectionErrorScreen: Blank,
      ForgetPasswordScreen: Blank,
      PrivacypolicyWebview: Blank,
      NoticesScreen: Blank,
      SavedDocumentsScreen,
    };
    await renderScreen(<StackNavigator screens={screens} />);
    await act(async () => {});
    expect(rowNames()).toEqual(['a.pdf']);

    await act(() => to('ForgetPasswordScreen'));
    rmSync(join(cache, 'a.pdf'));
    await act(() => back());
    await act(async () => {});
    expect(screen.getByTestId('saved-documents-empty')).toBeTruthy();
  });
});

describe('sharing a saved document', () => {
  // A notice slides in over the following frames: it goes before the screen does.
  afterEach(() => act(() => resetNotices()));

  const share = (name: string) =>
    fireEvent.press(screen.getByRole('button', { name: `Share ${name}` }));

  it.each<[string, string, string | undefined, string]>([
    ['a document by its name', 'Fees receipt.pdf', undefined, 'application/pdf'],
    [
      'a document saved from behind a viewer, by its recorded type',
      'gview?url=a',
      'application/pdf',
      'application/pdf',
    ],
    ['a picture', 'photo.JPG', undefined, 'image/jpeg'],
    ['a name of no known type, as any file', 'notes.xyz', undefined, 'application/octet-stream'],
  ])('hands %s to the share sheet with its type', async (_case, name, type, mimeType) => {
    writeFileSync(join(cache, name), 'content');
    await recordDownload(name, '1001', 1, type);
    await renderDocuments();
    await share(name);
    await act(async () => {});
    // The native side reads the file: address's decoded path.
    expect(shareSheet.shared).toEqual([{ path: join(cache, name), mimeType }]);
    expect(rowNames()).toEqual([name]);
    expect(intentLauncherNative.startActivity).not.toHaveBeenCalled();
  });

  it('each row has a Share button of 48 by at least 48', async () => {
    await downloaded('a.pdf', 10, 1);
    await downloaded('b.pdf', 10, 2);
    await renderDocuments();
    const buttons = screen.getAllByRole('button', { name: /^Share / });
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Share b.pdf',
      'Share a.pdf',
    ]);
    expect(buttons[0]).toHaveStyle({ width: 48 });
  });

  it('a document whose file has gone says so, and its row and record go', async () => {
    await downloaded('a.pdf', 10, 1);
    await downloaded('b.pdf', 10, 2);
    await renderDocuments();
    rmSync(join(cache, 'a.pdf'));
    await share('a.pdf');
    await act(async () => {});
    expect(sharingNative.shareAsync).not.toHaveBeenCalled();
    expect(screen.getByText('a.pdf is no longer on this phone.')).toBeTruthy();
    expect(rowNames()).toEqual(['b.pdf']);
    expect(records()?.map((d) => d.name)).toEqual(['b.pdf']);
  });

  it('a share the phone refuses says so and keeps the row', async () => {
    await downloaded('a.pdf', 10, 1);
    sharingNative.shareAsync.mockRejectedValueOnce(new Error('Failed to share the file'));
    await renderDocuments();
    await share('a.pdf');
    await act(async () => {});
    expect(screen.getByText('The document could not be shared.')).toBeTruthy();
    expect(rowNames()).toEqual(['a.pdf']);
  });

  it('taps while the share sheet opens share once, and a later tap shares again', async () => {
    await downloaded('a.pdf', 10, 1);
    await downloaded('b.pdf', 10, 2);
    shareSheet.hold();
    await renderDocuments();
    await share('a.pdf');
    await share('b.pdf');
    await share('a.pdf');
    await act(async () => {});
    // The library would refuse a second share while one is pending.
    expect(shareSheet.shared.map((s) => s.path)).toEqual([join(cache, 'a.pdf')]);
    expect(screen.queryByText('The document could not be shared.')).toBeNull();
    await act(() => shareSheet.close());
    await share('b.pdf');
    await act(async () => {});
    expect(shareSheet.shared.map((s) => s.path)).toEqual([
      join(cache, 'a.pdf'),
      join(cache, 'b.pdf'),
    ]);
  });
});
