import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CLEAR_WEB_STORAGE_SCRIPT, endWebSession, WebSessionHost } from './webSession';
import type * as WebViewMock from '../../../jest/webViewMock';

// The library's native view does not exist under Jest: its stand-in records what we hand it.
const mockNative = jest.requireMock<typeof WebViewMock>('react-native-webview').nativeWebView;

// Hidden from screen readers, as it is from the eye.
const clearing = () =>
  screen.queryByTestId('web-session-clearing', { includeHiddenElements: true });
const drawn = () => {
  if (!mockNative.props) throw new Error('no web view drawn');
  return mockNative.props;
};
const message = (data: string) =>
  act(() => drawn().onMessage?.({ nativeEvent: { data } } as never));

beforeEach(() => {
  mockNative.props = undefined;
});

describe('the clearing web view', () => {
  it('is drawn only from a sign-out until its page says it is done', async () => {
    await render(<WebSessionHost />);
    expect(clearing()).toBeNull();
    await act(() => endWebSession());
    expect(clearing()).not.toBeNull();
    // The library removes every cookie and clears the disk cache for the incognito prop
    // (RNCWebViewManagerImpl.kt, setIncognito), before it loads the page under the portal's
    // origin, whose storage the script empties.
    expect(drawn()).toMatchObject({
      incognito: true,
      javaScriptEnabled: true,
      allowFileAccess: false,
      source: { html: '<!DOCTYPE html><title></title>', baseUrl: 'http://10.0.2.2:8080/' },
      injectedJavaScriptForMainFrameOnly: true,
    });
    expect(drawn().injectedJavaScript).toContain('localStorage.clear()');

    await message('something else');
    expect(clearing()).not.toBeNull();
    await message('webSessionEnded');
    expect(clearing()).toBeNull();
  });

  it('goes when its page fails to load: the cookies and the cache went at its set-up', async () => {
    await render(<WebSessionHost />);
    await act(() => endWebSession());
    await act(() => drawn().onError?.({ nativeEvent: {} } as never));
    expect(clearing()).toBeNull();
  });

  it('is drawn anew for a sign-out while an earlier clearing runs', async () => {
    await render(<WebSessionHost />);
    await act(() => endWebSession());
    const first = drawn();
    await act(() => endWebSession());
    const second = drawn();
    expect(second).not.toBe(first);
    // The earlier page's answer ends nothing of the later clearing; the later one's does.
    await act(() => first.onMessage?.({ nativeEvent: { data: 'webSessionEnded' } } as never));
    expect(clearing()).not.toBeNull();
    await act(() => second.onMessage?.({ nativeEvent: { data: 'webSessionEnded' } } as never));
    expect(clearing()).toBeNull();
  });
});

describe('the clearing script', () => {
  /** A page's storage APIs, as far as the script uses them. */
  function pageWith(apis: { indexedDB?: boolean; caches?: boolean; storageThrows?: boolean }) {
    const calls: string[] = [];
    let posted: () => void = () => {};
    const done = new Promise<void>((resolve) => (posted = resolve));
    const storage = (name: string) => ({
      clear: () => {
        if (apis.storageThrows) throw new Error('SecurityError');
        calls.push(`${name}.clear`);
      },
    });
    const window: Record<string, unknown> = {
      localStorage: storage('localStorage'),
      sessionStorage: storage('sessionStorage'),
      ReactNativeWebView: {
        postMessage: (data: string) => {
          calls.push(`post ${data}`);
          posted();
        },
      },
    };
    if (apis.indexedDB) {
      window.indexedDB = {
        databases: async () => [{ name: 'drafts' }, { name: 'cache-db' }],
        deleteDatabase: (name: string) => {
          calls.push(`deleteDatabase ${name}`);
          const request: Record<string, () => void> = {};
          // One answers blocked (a connection still open), one succeeds.
          queueMicrotask(() => (name === 'drafts' ? request.onblocked : request.onsuccess)?.());
          return request;
        },
      };
    }
    if (apis.caches) {
      window.caches = {
        keys: async () => ['v1'],
        delete: async (key: string) => calls.push(`caches.delete ${key}`),
      };
    }
    return { window, calls, done };
  }

  async function run(page: ReturnType<typeof pageWith>) {
    const { window } = page;
    new Function('window', 'indexedDB', 'caches', CLEAR_WEB_STORAGE_SCRIPT)(
      window,
      window.indexedDB,
      window.caches,
    );
    await page.done;
    return page.calls;
  }

  it('empties the web storage, the databases and the caches, then says it is done', async () => {
    const calls = await run(pageWith({ indexedDB: true, caches: true }));
    expect(calls.slice(0, 2)).toEqual(['localStorage.clear', 'sessionStorage.clear']);
    expect(calls).toEqual(
      expect.arrayContaining([
        'deleteDatabase drafts',
        'deleteDatabase cache-db',
        'caches.delete v1',
      ]),
    );
    expect(calls.at(-1)).toBe('post webSessionEnded');
    expect(calls.filter((c) => c.startsWith('post'))).toHaveLength(1);
  });

  it('still says it is done where the page has no such APIs or refuses its storage', async () => {
    expect(await run(pageWith({ storageThrows: true }))).toEqual(['post webSessionEnded']);
  });
});
