import { originOf } from '@/helpers/addresses/url';

let fallbackBridgeLogged = false;

/**
 * The origin of the frame that sent a page-to-app message, or none when it is not known.
 *
 * RNCWebView.java (createRNCWebViewBridge) answers messages through androidx's web-message
 * listener when the system WebView supports WEB_MESSAGE_LISTENER, and reports the sending
 * frame's origin (`sourceOrigin.toString()`: "https://host[:port]", no path). Older WebViews
 * get a JavaScript interface instead, whose postMessage reports `mWebView.getUrl()`: the top
 * page's address, whichever frame sent it, so a frame of another site inside a portal page
 * would pass as the portal. The two are told apart by that shape: a page address always has
 * a path, an origin never has. Only a report that is exactly an origin names a sender.
 */
export function messageSenderOrigin(reported: string): string | undefined {
  const origin = originOf(reported);
  if (origin === undefined) return undefined;
  if (reported === origin) return origin;
  if (!fallbackBridgeLogged) {
    fallbackBridgeLogged = true;
    console.log('Page messages refused: this system web view names the page, not the sender');
  }
  return undefined;
}
