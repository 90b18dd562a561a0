import type { AuthController } from '@/controller/AuthController';
import { launchUrl, openApp } from '@/platform/launcher/launcher';

import type { FileDownloads } from '../downloads/fileDownload';
import type { AppLaunch, LinkDecision } from '../links/linkPolicy';

/* A link decision carried out: what the web view screens do with what their pages ask for. */

/**
 * Carries out a link decision and answers the web view at once (true loads the address in
 * place): the phone waits only about 250 ms for the answer, so a launch or a download is
 * started here and never waited for. `onLaunchAnswered` runs once the launcher has answered,
 * whether an app took the address or not; where none did, the screen's notice area says so.
 * `loadInPlace` loads a fallback page in the web view.
 */
export function carryOut(
  decision: LinkDecision,
  downloads: FileDownloads,
  onLaunchAnswered?: () => void,
  loadInPlace?: (url: string) => void,
): boolean {
  switch (decision.kind) {
    case 'allow':
      return true;
    case 'launch':
      void launchUrl(decision.url, decision.mode).then((taken) => {
        if (!taken) downloads.lines.linkNotTaken(decision.mode === 'nonBrowser');
        onLaunchAnswered?.();
      });
      return false;
    case 'openApp':
      void openAppOrFallback(decision, loadInPlace).then((taken) => {
        if (!taken) downloads.lines.linkNotTaken(decision.payment);
        onLaunchAnswered?.();
      });
      return false;
    case 'download':
      void downloads.start(decision);
      return false;
    case 'refuse':
      // Quietly: the page stays as it is. The address may carry the session id: never logged.
      console.log(`Link not opened: ${decision.why}`);
      return false;
  }
}

/**
 * Opens the app; where none takes the address, its fallback: a page in place, or a store page.
 * Answers whether an app or the fallback page took it.
 */
function openAppOrFallback(
  launch: AppLaunch,
  loadInPlace: ((url: string) => void) | undefined,
): Promise<boolean> {
  return openApp(launch).then((taken) => {
    const { fallback } = launch;
    if (taken || !fallback) return taken;
    if (fallback.kind === 'openApp') return openAppOrFallback(fallback, loadInPlace);
    if (!loadInPlace) return false;
    loadInPlace(fallback.url);
    return true;
  });
}

/** Started and not waited for; an error of the check itself only means no verdict this time. */
export function startReachabilityCheck(authController: AuthController): void {
  authController.internetconnection().catch(() => {});
}
