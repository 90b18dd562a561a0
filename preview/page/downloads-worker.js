/*
 * The preview's stand-in for the phone web view's download listener. Android's web view hands
 * an answer it would download (Content-Disposition: attachment) to the app instead of
 * showing it; a browser frame would save it itself. This worker sees the preview web view's
 * page loads (iframe navigations of this origin), and for such an answer tells the app's
 * window the download's address, disposition, type and length, and answers the frame with
 * 204 No Content, so its page stays as it was. Everything else passes through untouched.
 */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  event.respondWith(
    (async () => {
      const response = await fetch(request);
      const disposition = response.headers.get('content-disposition');
      if (!disposition || !/^\s*attachment/i.test(disposition)) return response;
      response.body?.cancel().catch(() => {});
      const length = response.headers.get('content-length');
      const download = {
        type: 'previewFileDownload',
        url: request.url,
        contentDisposition: disposition,
        mimeType: response.headers.get('content-type') ?? undefined,
        contentLength: length === null ? undefined : Number(length),
      };
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) {
        if (client.frameType === 'top-level') client.postMessage(download);
      }
      return new Response(null, { status: 204 });
    })(),
  );
});
