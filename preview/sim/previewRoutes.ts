/** The preview page with its panel, and the app's web build it frames. */
import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import express, { Router } from 'express';

/** Whether a request path names a file of the web build (so it is not logged as app traffic). */
export function bundleFileCheck(distDir: string): (path: string) => boolean {
  const root = resolve(distDir);
  return (path) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return false;
    }
    const file = resolve(root, `.${decoded}`);
    if (!file.startsWith(root + sep)) return false;
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  };
}

/**
 * `/` and `/preview/*`: the preview page from `pageDir`; `/app`: the web build's index from
 * `distDir`. The build's other files are served last, after every other route.
 */
export function previewRouter(pageDir: string, distDir: string): Router {
  const router = Router();
  router.get('/', (_req, res) => {
    res.set('Cache-Control', 'no-cache').sendFile(join(pageDir, 'index.html'));
  });
  // The web view's download listener in the preview: a worker for the whole origin, whose
  // pages the preview web view frames.
  router.get('/preview/downloads-worker.js', (_req, res) => {
    res
      .set('Service-Worker-Allowed', '/')
      .set('Cache-Control', 'no-cache')
      .sendFile(join(pageDir, 'downloads-worker.js'));
  });
  router.use('/preview', express.static(pageDir, { index: false }));
  router.get('/app', (_req, res) => {
    const index = join(distDir, 'index.html');
    if (!existsSync(index)) {
      return void res.status(503).type('text/plain').send('Web build missing: run npm start');
    }
    res.set('Cache-Control', 'no-cache').sendFile(resolve(index));
  });
  return router;
}
