/** Documents to download by exact path: the scenario's own `files` first, then the built-in ones. */
import { Router } from 'express';

import { BUILT_IN_DOCUMENTS, documentOf, sendDocument } from './documents';
import { rawPathOf } from './query';
import type { PendingTimers, SimState } from './routing';

export function documentRouter(state: SimState, timers: PendingTimers): Router {
  const router = Router();
  router.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const path = rawPathOf(req.originalUrl);
    const files = state.scenario.files ?? {};
    const document = Object.hasOwn(files, path)
      ? documentOf(path, files[path] ?? {})
      : Object.hasOwn(BUILT_IN_DOCUMENTS, path)
        ? BUILT_IN_DOCUMENTS[path]
        : undefined;
    if (!document) return next();
    sendDocument(res, document, { head: req.method === 'HEAD', timers });
  });
  return router;
}
