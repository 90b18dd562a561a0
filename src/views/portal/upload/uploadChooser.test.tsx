/*
 * The upload chooser over the real web view port (its native view recorded by the library's
 * stand-in), the real pickers over fakes of Android's picker screens, and expo-file-system's
 * in-memory disk. A "page" here is what the port's scripts deliver to a document of an origin.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import React, { useRef } from 'react';
import { View } from 'react-native';

import { AppWebView, type AppWebViewHandle } from '@/platform/webview/webview';
import { settings } from '@/settings';

import { CHUNK_BYTES } from './fileChooserBridge';
import { FILE_CHOOSER_SCRIPT } from './fileChooserScript';
import { PHOTO_NAME, useUploadChooser } from './uploadChooser';
import { pressBackKey } from '../../../../jest/backKeyFake';
import { pickerScreens, resetPhoneDisk } from '../../../../jest/expoNativeFakes';
import { renderScreen } from '../../../../jest/render';
import type * as WebViewMock from '../../../../jest/webViewMock';

// Jest lifts this call above the imports, so the factory can use no imported name and loads the
// fake itself. The tests import `pressBackKey` from that same fake, which is how a press reaches
// the handler the chooser registered.
jest.mock('@/platform/system/backKey', () => require('../../../../jest/backKeyFake').backKeyModule);

/**
 * The recorded native view: `props` are what the port last gave it, and `injectJavaScript` keeps
 * each script the app ran in the page. Tests play the page through the first and read the app's
 * answers from the second.
 */
const mockNative = jest.requireMock<typeof WebViewMock>('react-native-webview').nativeWebView;
const portalOrigin = new URL(settings.portalBaseAddress).origin;
const portalPage = `${settings.portalBaseAddress}homework?PageTitle=Homework`;

/**
 * The least a screen must do for the hook: spread `webViewProps` on the web view that holds the
 * ref, and draw `chooser` beside it. The ref is how answers get back to the page.
 */
function PortalHost() {
  const webView = useRef<AppWebViewHandle>(null);
  const { webViewProps, chooser } = useUploadChooser(webView);
  return (
    <View style={{ flex: 1 }}>
      <AppWebView ref={webView} source={{ uri: settings.portalHomeAddress }} {...webViewProps} />
      {chooser}
    </View>
  );
}

/**
 * A message from a page, as the library's native view reports it: with the sender's origin,
 * as the system web view's message listener names it.
 */
async function pageSends(data: string, sender = portalOrigin) {
  // Awaiting `act` lets the state change settle, so a test can look for the chooser on the next
  // line. Before a render `props` is undefined and the message is silently dropped, so
  // `PortalHost` must be rendered first.
  await act(() => {
    mockNative.props?.onMessage?.({ nativeEvent: { url: sender, data } } as never);
  });
}

const request = (id: number) => JSON.stringify({ type: 'fileChooser', id });

/** What a portal page received: each message the app delivered to it, parsed. */
function portalPageReceived(): Record<string, unknown>[] {
  // Rebuilt from the recorded scripts at each call, so asking twice gives the same list, and
  // `waitFor` can poll it while pieces are still arriving.
  const received: Record<string, unknown>[] = [];
  for (const [script] of mockNative.injectJavaScript.mock.calls as [string][]) {
    const document = {
      dispatchEvent: (event: { data: string }) => received.push(JSON.parse(event.data)),
    };
    // The parameter names shadow the globals, so the script finds a page of the portal's origin in
    // place of the test's own environment. What it dispatches on `document` as a message event
    // lands in `received`.
    new Function('window', 'document', 'MessageEvent', script)(
      { location: { origin: portalOrigin } },
      document,
      class {
        data: string;
        constructor(_type: string, init: { data: string }) {
          this.data = init.data;
        }
      },
    );
  }
  return received;
}

/** The file the page put together: its announced details and the bytes of all its pieces. */
function receivedFile(id: number) {
  const messages = portalPageReceived().filter((m) => m.id === id);
  const start = messages.find((m) => m.type === 'fileChooserStart');
  const chunks = messages.filter((m) => m.type === 'fileChooserChunk');
  // True only when the last message for this id is the end. With no message yet, or with a cancel
  // after the start, it is false.
  const ended = messages.at(-1)?.type === 'fileChooserEnd';
  // Each piece is decoded by itself before joining, which works because a piece holds a multiple
  // of 3 bytes and only the last one can carry padding.
  const bytes = Buffer.concat(chunks.map((m) => Buffer.from(m.data as string, 'base64')));
  return { start, chunks: chunks.length, ended, bytes };
}

const chooserShows = () => screen.queryByTestId('upload-chooser') !== null;

beforeEach(() => {
  resetPhoneDisk();
  // Empties the recorded scripts, which `portalPageReceived` would otherwise replay from the test
  // before. It leaves mock implementations in place, so tests that replace `console.log` restore
  // it themselves.
  jest.clearAllMocks();
  mockNative.props = undefined;
});

afterEach(() => {
  // Nothing is left waiting on the back key.
  expect(pressBackKey()).toBe(false);
});

it('hands the page its bridge script, run in portal pages only', async () => {
  await renderScreen(<PortalHost />);
  expect(mockNative.props?.injectedJavaScript).toContain(FILE_CHOOSER_SCRIPT);
  // `JSON.stringify` adds the quotes, so this matches the origin as a complete string literal and
  // not as the beginning of a longer address.
  expect(mockNative.props?.injectedJavaScript).toContain(JSON.stringify(portalOrigin));
});

it('answers a portal page asking for a file with the chooser: "File" and "Image"', async () => {
  await renderScreen(<PortalHost />);
  expect(chooserShows()).toBe(false);
  await pageSends(request(1));
  expect(chooserShows()).toBe(true);
  // The pattern is tied to the end only, because the icon's character comes before the label in
  // the same text.
  expect(screen.getByTestId('upload-file')).toHaveTextContent(/File$/);
  expect(screen.getByTestId('upload-image')).toHaveTextContent(/Image$/);
  // The icons: Material's folder, and the outlined camera.
  expect(screen.getByTestId('upload-file')).toHaveTextContent(String.fromCodePoint(0xe2c7), {
    exact: false,
  });
  // This code point lies above 0xffff and takes two UTF-16 units, so `fromCodePoint` is needed;
  // `fromCharCode` would cut it to 16 bits.
  expect(screen.getByTestId('upload-image')).toHaveTextContent(String.fromCodePoint(0xf0d5d), {
    exact: false,
  });
  // Closes the chooser this test opened, since the check after each test expects nothing to take
  // the back key.
  await act(() => void pressBackKey());
});

describe('messages that open nothing', () => {
  // Each row gives a name, the text and the sender. The look-alike origin and the page address
  // both begin with the portal's origin, so comparing by prefix would let them open the chooser.
  it.each([
    ['a page of another origin', request(1), 'https://elsewhere.example'],
    ['a look-alike origin', request(1), `${portalOrigin}.elsewhere.example`],
    // An old system web view has no message listener: the library then reports the top page's
    // address for a message from any of its frames.
    ['a sender the web view reports by the page address', request(1), portalPage],
    ['text that is not JSON', 'fileChooser', portalOrigin],
    ['JSON that is not an object', '[{"type":"fileChooser","id":1}]', portalOrigin],
    ['null', 'null', portalOrigin],
    ['another type', '{"type":"fileChooserCancel","id":1}', portalOrigin],
    ['no id', '{"type":"fileChooser"}', portalOrigin],
    ['an id as text', '{"type":"fileChooser","id":"1"}', portalOrigin],
    ['an id of 0', '{"type":"fileChooser","id":0}', portalOrigin],
    ['a fractional id', '{"type":"fileChooser","id":1.5}', portalOrigin],
    ['an extra field', '{"type":"fileChooser","id":1,"accept":"image/*"}', portalOrigin],
    ['an overlong text', `{"type":"fileChooser","id":1,"pad":"${'x'.repeat(200)}"}`, portalOrigin],
  ])('%s', async (_case, data, sender) => {
    await renderScreen(<PortalHost />);
    await pageSends(data, sender);
    expect(chooserShows()).toBe(false);
    // The page is not sent a cancel either: a message that is no valid request gets no answer.
    expect(mockNative.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('"File"', () => {
  it('gives the page the picked file under its own name, type and size, and closes', async () => {
    await renderScreen(<PortalHost />);
    await pageSends(request(3));
    // The outcome is set before the press, because the press is what opens the picker.
    pickerScreens.nextDocument({
      name: 'Science project (final).pdf',
      mimeType: 'application/pdf',
      bytes: new TextEncoder().encode('%PDF-1.7 science'),
    });
    await fireEvent.press(screen.getByTestId('upload-file'));
    // The end message comes after the press has returned, as the bridge waits for a timer turn
    // after each piece.
    await waitFor(() => expect(receivedFile(3).ended).toBe(true));
    expect(chooserShows()).toBe(false);
    const file = receivedFile(3);
    expect(file.start).toEqual({
      type: 'fileChooserStart',
      id: 3,
      name: 'Science project (final).pdf',
      mimeType: 'application/pdf',
      size: 16,
    });
    expect(file.bytes.toString()).toBe('%PDF-1.7 science');
  });

  it('delivers a file larger than one piece intact, piece by piece', async () => {
    // Two full pieces and 5 bytes over: 2 × 393,216 + 5 = 786,437 bytes, hence the 3 pieces
    // expected below.
    const content = Buffer.alloc(2 * CHUNK_BYTES + 5);
    // The product alone repeats every 256 bytes, which would make both full pieces identical. The
    // shifted term changes that: byte 0 is 0, while byte 393,216, the first of the second piece,
    // is 384 & 0xff = 128. Swapped or repeated pieces therefore fail the comparison.
    for (let i = 0; i < content.length; i += 1) content[i] = (i * 131 + (i >> 10)) & 0xff;
    await renderScreen(<PortalHost />);
    await pageSends(request(1));
    pickerScreens.nextDocument({ name: 'scan.tiff', mimeType: 'image/tiff', bytes: content });
    await fireEvent.press(screen.getByTestId('upload-file'));
    await waitFor(() => expect(receivedFile(1).ended).toBe(true));
    const file = receivedFile(1);
    expect(file.chunks).toBe(3);
    expect(file.bytes.equals(content)).toBe(true);
  });

  it('stays open when the picker is cancelled, and the next choice still works', async () => {
    await renderScreen(<PortalHost />);
    await pageSends(request(1));
    pickerScreens.nextDocument('cancel');
    await fireEvent.press(screen.getByTestId('upload-file'));
    // Nothing visible is expected to change, so there is nothing to wait for; the empty `act` lets
    // the picker's result settle first.
    await act(async () => {});
    expect(chooserShows()).toBe(true);
    // A cancelled picker is not a dismissal: request 1 stays unanswered, so the second choice can
    // still answer it under the same id.
    expect(portalPageReceived()).toEqual([]);

    pickerScreens.nextDocument({ name: 'b.txt', mimeType: 'text/plain', bytes: Buffer.from('b') });
    await fireEvent.press(screen.getByTestId('upload-file'));
    await waitFor(() => expect(receivedFile(1).ended).toBe(true));
    expect(receivedFile(1).start).toMatchObject({ name: 'b.txt' });
  });
});

describe('"Image"', () => {
  it('gives the page the photo as "tarnwick.jpg", moved to that name beside the original', async () => {
    await renderScreen(<PortalHost />);
    await pageSends(request(2));
    pickerScreens.nextPhoto({ name: 'camera', bytes: Buffer.from('jpeg data') });
    await fireEvent.press(screen.getByTestId('upload-image'));
    await waitFor(() => expect(receivedFile(2).ended).toBe(true));
    expect(chooserShows()).toBe(false);
    expect(receivedFile(2).start).toMatchObject({
      name: PHOTO_NAME,
      mimeType: 'image/jpeg',
      size: 9,
    });
    // The checks around this one use the constant, so only this line fails if its value changes.
    expect(PHOTO_NAME).toBe('tarnwick.jpg');
    expect(new File(`file:///mock/cache/ImagePicker/${PHOTO_NAME}`).textSync()).toBe('jpeg data');
  });

  it.each([
    ['is cancelled', 'cancel' as const],
    ['fails to open', new Error('User rejected permissions')],
  ])('keeps the chooser open when the camera %s', async (_case, outcome) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderScreen(<PortalHost />);
    await pageSends(request(1));
    pickerScreens.nextPhoto(outcome);
    await fireEvent.press(screen.getByTestId('upload-image'));
    await act(async () => {});
    expect(chooserShows()).toBe(true);
    expect(portalPageReceived()).toEqual([]);
    // This comes after the check for no messages, because dismissing the chooser sends the page a
    // cancel.
    await act(() => void pressBackKey());
    log.mockRestore();
  });
});

describe('a dismissal answers the page with no file', () => {
  // The back key row also expects true: the chooser consumes the key, so it goes no further.
  it.each([
    [
      'a tap outside the chooser',
      () => fireEvent.press(screen.getByTestId('upload-chooser-barrier')),
    ],
    ['the back key', () => act(() => expect(pressBackKey()).toBe(true))],
  ])('by %s', async (_case, dismiss) => {
    await renderScreen(<PortalHost />);
    await pageSends(request(4));
    await dismiss();
    // The whole list is compared, so the page gets exactly one message, a cancel with the id it
    // asked under, and no start before it.
    await waitFor(() =>
      expect(portalPageReceived()).toEqual([{ type: 'fileChooserCancel', id: 4 }]),
    );
    expect(chooserShows()).toBe(false);
  });

  it('and the next request opens the chooser again', async () => {
    await renderScreen(<PortalHost />);
    await pageSends(request(1));
    await fireEvent.press(screen.getByTestId('upload-chooser-barrier'));
    await pageSends(request(2));
    expect(chooserShows()).toBe(true);
    pickerScreens.nextDocument({ name: 'c.txt', bytes: Buffer.from('c') });
    await fireEvent.press(screen.getByTestId('upload-file'));
    await waitFor(() => expect(receivedFile(2).ended).toBe(true));
  });
});

it('answers the newest request when the page asks again while the chooser is open', async () => {
  await renderScreen(<PortalHost />);
  await pageSends(request(1));
  await pageSends(request(2));
  expect(screen.getAllByTestId('upload-chooser')).toHaveLength(1);
  pickerScreens.nextDocument({ name: 'd.txt', bytes: Buffer.from('d') });
  await fireEvent.press(screen.getByTestId('upload-file'));
  await waitFor(() => expect(receivedFile(2).ended).toBe(true));
  // The replaced request gets neither a file nor a cancel.
  expect(portalPageReceived().filter((m) => m.id === 1)).toEqual([]);
});

it('tells the page to drop the file when it cannot be read', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await renderScreen(<PortalHost />);
  await pageSends(request(1));
  pickerScreens.nextDocument({ name: 'big.bin', bytes: Buffer.alloc(10) });
  // The copy is gone by the time it is read (the system cleared the app's cache).
  mockNative.injectJavaScript.mockImplementationOnce(() => {
    // Runs on the first script sent, the start message, so the copy vanishes after the file is
    // announced and before its first piece is read. The call is still recorded, which is why the
    // start shows in the list below with no piece after it.
    new Directory(Paths.cache, 'DocumentPicker').delete();
  });
  await fireEvent.press(screen.getByTestId('upload-file'));
  await waitFor(() => expect(portalPageReceived().at(-1)?.type).toBe('fileChooserCancel'));
  expect(portalPageReceived().map((m) => m.type)).toEqual([
    'fileChooserStart',
    'fileChooserCancel',
  ]);
  // One plain line, with no path of the file in it.
  expect(log.mock.calls).toEqual([[expect.stringMatching(/^Chosen file could not be read: \w+$/)]]);
  log.mockRestore();
});
