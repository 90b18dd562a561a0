import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { originOf } from '@/helpers/addresses/url';
import { settings } from '@/settings';

/*
 * Ending the portal's web session at sign-out: the cookies, the cache and the web storage that
 * the web views keep for the whole app. react-native-webview has no call for this, and the
 * portal's web views are gone by then (sign-out replaces every screen), so a clearing web view
 * of its own is drawn for a moment:
 * - its `incognito` prop makes the library (RNCWebViewManagerImpl.kt, setIncognito) call
 *   CookieManager.removeAllCookies and WebView.clearCache(true): every cookie and the disk
 *   cache, shared by all web views of the app, before it loads anything. The library writes
 *   cookies to disk only after a page that has some, which the empty page below has not, so a
 *   kill soon after would bring them back: our patch of that file calls CookieManager.flush
 *   (which blocks until written) right after the removal, as the view is created (no later
 *   than the mount of the login screen the sign-out draws next: endWebSession comes first),
 *   and again once the removal reports it is done. The first relies on Chromium running the
 *   cookie store's tasks in order; the second is what Android documents;
 * - it then loads an empty page under the portal's origin (loadDataWithBaseURL) and runs the
 *   script below in it, which empties that origin's localStorage, sessionStorage, IndexedDB
 *   and Cache Storage and then says so. Web storage of other sites a page visited stays (only
 *   Android's WebStorage.deleteAllData reaches it, which no installed library calls).
 */

/** What the clearing page posts once it is done. */
export const WEB_SESSION_ENDED = 'webSessionEnded';

/** Empties the page origin's web storage, then posts WEB_SESSION_ENDED; safe where an API is missing. */
export const CLEAR_WEB_STORAGE_SCRIPT = `(function () {
  var work = [];
  try { window.localStorage.clear(); } catch (e) {}
  try { window.sessionStorage.clear(); } catch (e) {}
  try {
    if (window.indexedDB && indexedDB.databases) {
      work.push(indexedDB.databases().then(function (databases) {
        return Promise.all(databases.map(function (database) {
          return new Promise(function (resolve) {
            var request = indexedDB.deleteDatabase(database.name);
            request.onsuccess = request.onerror = request.onblocked = function () { resolve(); };
          });
        }));
      }));
    }
  } catch (e) {}
  try {
    if (window.caches) {
      work.push(caches.keys().then(function (keys) {
        return Promise.all(keys.map(function (key) { return caches.delete(key); }));
      }));
    }
  } catch (e) {}
  var done = function () { window.ReactNativeWebView.postMessage(${JSON.stringify(WEB_SESSION_ENDED)}); };
  Promise.all(work.map(function (job) { return job.catch(function () {}); })).then(done, done);
})();
true;`;

// Sign-outs asked for and clearings finished, as counts: the host draws a clearing web view
// while one is outstanding, a new one for each later sign-out.
let asked = 0;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Starts ending the portal's web session; not waited for. `WebSessionHost` carries it out. */
export function endWebSession(): void {
  asked += 1;
  listeners.forEach((listener) => listener());
}

/**
 * Drawn once, at the app's root: the clearing web view while a sign-out's clearing is
 * outstanding, nothing otherwise.
 */
export function WebSessionHost() {
  const wanted = useSyncExternalStore(subscribe, () => asked);
  const [finished, setFinished] = useState(0);
  if (finished >= wanted) return null;
  const finish = () => setFinished(wanted);
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        key={wanted}
        testID="web-session-clearing"
        incognito
        javaScriptEnabled
        source={{ html: '<!DOCTYPE html><title></title>', baseUrl: `${portalOrigin()}/` }}
        injectedJavaScript={CLEAR_WEB_STORAGE_SCRIPT}
        injectedJavaScriptForMainFrameOnly
        allowFileAccess={false}
        onMessage={({ nativeEvent }) => {
          if (nativeEvent.data === WEB_SESSION_ENDED) finish();
        }}
        // Nothing more can be done then: the cookies and the cache went at the view's set-up.
        onError={finish}
      />
    </View>
  );
}

function portalOrigin(): string {
  return originOf(settings.portalBaseAddress) ?? settings.portalBaseAddress;
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
