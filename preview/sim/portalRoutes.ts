/**
 * The portal's pages by exact path: the scenario's own `pages` first, then the built-in ones of
 * `pagesDir`; and the request-access form's submission.
 */
import express, { Router } from 'express';

import { renderPortalPage } from './pages';
import { rawPathOf, rawQueryOf } from './query';
import type { SimState } from './routing';

export function portalRouter(state: SimState, pagesDir: string): Router {
  const router = Router();
  router.post(
    '/mw/user/requestaccess/submit',
    express.urlencoded({ extended: false }),
    (_req, res) => {
      res.redirect(303, '/mw/user/requestaccess/thanks');
    },
  );
  router.use(async (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const path = rawPathOf(req.originalUrl);
    const pages = state.scenario.pages ?? {};
    const html = Object.hasOwn(pages, path)
      ? pages[path]
      : await renderPortalPage(
          pagesDir,
          path,
          rawQueryOf(req.originalUrl),
          `${req.protocol}://${req.get('host') ?? ''}`,
        );
    if (html === undefined) return next();
    res.set('Cache-Control', 'no-cache').type('html').send(html);
  });
  return router;
}
