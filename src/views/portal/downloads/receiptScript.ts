/*
 * The page's side of the receipt bridge (described in receiptBridge.ts), with no imports, so
 * the end-to-end tests can run it in a browser page of their own.
 */

/** The message names of both directions. */
export const RECEIPT_MESSAGE = {
  offer: 'receiptOffer',
  fetch: 'receiptFetch',
  read: 'receiptRead',
  piece: 'receiptPiece',
  release: 'receiptRelease',
} as const;

/** Bytes per piece: a multiple of 3, so each piece's base64 stands alone. */
export const RECEIPT_PIECE_BYTES = 384 * 1024;

/**
 * The script, run in the top frame of portal pages (it may run twice in one page, so it
 * installs itself once). Plain ES5, as old system web views run it; the only values built into
 * it are the message names and the piece size, through JSON.stringify.
 *
 * A click on a link with `download` whose address is `blob:` or `data:` (a receipt the page
 * made itself, which no web view can hand to an app) is taken: the page reads the document and
 * offers it to the app, with its name, type and size and whether a user's tap made the click;
 * the app then asks for it piece by piece and lets it go when it has all. The app can also ask
 * for a `blob:` address of this page the web view was sent to, under an id of its own.
 */
export const RECEIPT_SCRIPT = [
  '(function () {',
  '  "use strict";',
  `  var M = ${JSON.stringify(RECEIPT_MESSAGE)};`,
  `  var PIECE = ${JSON.stringify(RECEIPT_PIECE_BYTES)};`,
  '  if (window.__portalReceipts) return;',
  '  Object.defineProperty(window, "__portalReceipts", { value: true });',
  '  var lastId = 0;',
  '  var offered = {};',
  '  function post(message) {',
  '    var bridge = window.ReactNativeWebView;',
  '    if (bridge && typeof bridge.postMessage === "function") {',
  '      bridge.postMessage(JSON.stringify(message));',
  '    }',
  '  }',
  '  function offer(id, address, name, tapped) {',
  '    window.fetch(address).then(function (response) { return response.blob(); })',
  '      .then(function (blob) {',
  '        offered[id] = blob;',
  '        post({ type: M.offer, id: id, name: name, mimeType: blob.type, size: blob.size,',
  '          tapped: tapped });',
  '      }, function () {});',
  '  }',
  '  window.addEventListener("click", function (event) {',
  '    if (event.defaultPrevented) return;',
  '    var target = event.target;',
  '    var link = target && typeof target.closest === "function" ?',
  '      target.closest("a[download][href]") : null;',
  '    if (!link || !/^(blob|data):/i.test(link.href)) return;',
  '    event.preventDefault();',
  '    lastId += 1;',
  '    offer(lastId, link.href, link.getAttribute("download") || "", event.isTrusted === true);',
  '  });',
  '  function parse(data) {',
  '    if (typeof data !== "string") return null;',
  '    try { var value = JSON.parse(data); } catch (e) { return null; }',
  '    return value && typeof value === "object" && !Array.isArray(value) ? value : null;',
  '  }',
  '  function base64(buffer) {',
  '    var bytes = new Uint8Array(buffer);',
  '    var text = "";',
  '    for (var i = 0; i < bytes.length; i += 0x8000) {',
  '      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));',
  '    }',
  '    return window.btoa(text);',
  '  }',
  '  document.addEventListener("message", function (event) {',
  '    var message = parse(event.data);',
  '    if (!message || typeof message.id !== "number") return;',
  '    if (message.type === M.fetch && typeof message.url === "string" &&',
  '      message.url.indexOf("blob:" + window.location.origin + "/") === 0) {',
  '      offer(message.id, message.url, "", false);',
  '    } else if (message.type === M.read && typeof message.index === "number") {',
  '      var blob = offered[message.id];',
  '      if (!blob) return;',
  '      var start = message.index * PIECE;',
  '      blob.slice(start, start + PIECE).arrayBuffer().then(function (buffer) {',
  '        post({ type: M.piece, id: message.id, index: message.index, data: base64(buffer) });',
  '      });',
  '    } else if (message.type === M.release) {',
  '      delete offered[message.id];',
  '    }',
  '  });',
  '})();',
].join('\n');
