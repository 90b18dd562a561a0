import type { AuthController } from '@/controller/AuthController';
import { launchUrl } from '@/platform/launcher';

import type { FileDownloads } from './fileDownload';
import type { LinkDecision } from './linkPolicy';

/* What the web view screens do with what their pages ask for. */

/**
 * Carries out a link decision and answers the web view at once (true loads the address in
 * place): the phone waits only about 250 ms for the answer, so a launch or a download is
 * started here and never waited for. `onLaunchAnswered` runs once the launcher has answered,
 * whether an app took the address or not.
 */
export function carryOut(
  decision: LinkDecision,
  downloads: FileDownloads,
  onLaunchAnswered?: () => void,
): boolean {
  switch (decision.kind) {
    case 'allow':
      return true;
    case 'launch':
      void launchUrl(decision.url, decision.mode).then(() => onLaunchAnswered?.());
      return false;
    case 'download':
      downloads.fileName = decision.fileName;
      downloads.platformCheck();
      void downloads.fileviewer(decision.url);
      return false;
    case 'refuse':
      // Quietly: the page stays as it is. The address may carry the session id: never logged.
      console.log(`Link not opened: ${decision.why}`);
      return false;
  }
}

/** Started and not waited for; an error of the check itself only means no verdict this time. */
export function startReachabilityCheck(authController: AuthController): void {
  authController.internetconnection().catch(() => {});
}
