import React, { useCallback, useReducer, useRef } from 'react';

import { type AuthController } from '@/controller/AuthController';
import { useAuthController } from '@/controller/useAuthController';
import { backFrom, currentRouteName, off } from '@/nav/navigation';
import { closeNotice, isNoticeShowing } from '@/nav/notices';
import type { ScreenProps } from '@/nav/routes';
import { useFocusEffect } from '@/nav/StackNavigator';
import { closeShownUpdateDialog } from '@/views/updatePrompt/UpdatePrompt';

import {
  notificationPageAddress,
  notificationReducer,
  openedNotificationView,
} from './notificationRules';
import { MenuButton, SignOutButton } from './portalChrome';
import { PortalWebViewFrame, usePortalWebView } from './usePortalWebView';

/**
 * Without web history, the back arrow signs in again with the stored id and password and, on
 * success, opens the portal for the id the service answers. A refusal leaves the screen as it
 * is; the push token is not registered again. The answer can come after the parent has moved
 * on (signed out, opened another notice): then it opens nothing.
 */
export async function signInAgainToPortal(
  authController: AuthController,
  isStillShown: () => boolean,
): Promise<void> {
  const { savedLoginId, savedPassword } = authController;
  if (typeof savedLoginId !== 'string' || typeof savedPassword !== 'string') return;
  const result = await authController.logincontroller(savedLoginId, savedPassword);
  if (!result?.success || !isStillShown()) return;
  off('WebViewScreen', { loginId: result.loginList[0]?.logInId ?? '' });
}

/**
 * The back step that follows a download: it closes what it is there for (a showing notice,
 * the connection error screen pushed over the page, the update dialog) and never a screen the
 * parent opened meanwhile (the notices, the saved documents).
 */
export function backStepAfterDownload(): void {
  if (isNoticeShowing()) closeNotice();
  else if (currentRouteName() === 'ConnectionErrorScreen') backFrom('ConnectionErrorScreen');
  else if (currentRouteName() === 'WebViewnotificationScreen') closeShownUpdateDialog();
}

/**
 * The portal page a push message names, opened from its notification (or from the notices
 * list): the design's name, for any page a message opens.
 */
export function WebViewnotificationScreen({ route }: ScreenProps<'WebViewnotificationScreen'>) {
  const { loginId, redirectUrl, isInnerPage, title, query, overInbox } = route.params;
  const authController = useAuthController();
  // Set-up takes the isInnerPage the screen was opened with, before the first page start.
  const [view, dispatch] = useReducer(notificationReducer, isInnerPage, openedNotificationView);
  // Whether this screen is the one on top; answers that arrive later act only while it is.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  const page = usePortalWebView('notification', {
    address: () => notificationPageAddress(redirectUrl, loginId, query),
    // After a download the file opens and one back step follows; the busy indicator is not
    // touched here. A download that ends after the parent has left the screen takes no step.
    downloadEnding: { afterOpen: backStepAfterDownload },
    pageStarted: (url) => dispatch({ type: 'pageStarted', url, title }),
    progressed: (percent) => dispatch({ type: 'progressed', percent }),
    // Past the web history the back key returns to the notices list the screen was opened
    // from, else opens the portal for the stored session; it never leaves the app from here.
    backKeyWithoutHistory: () => {
      if (overInbox) backFrom('WebViewnotificationScreen');
      else off('WebViewScreen', { loginId: authController.resLoginId ?? loginId });
      return true;
    },
  });

  const onBackArrow = () => {
    if (page.goBack()) return;
    // Over the notices list the arrow returns to it, as the back key does: no new sign-in.
    if (overInbox) backFrom('WebViewnotificationScreen');
    else signInAgainToPortal(authController, () => shown.current).catch(() => {});
  };

  return (
    <PortalWebViewFrame
      page={page}
      testID="WebViewnotificationScreen"
      view={view}
      onBack={onBackArrow}
      // On inner pages the back arrow has the leading place: the menu stands beside the
      // sign-out button.
      actions={
        <>
          {view.isInnerPage ? <MenuButton placement="trailing" /> : null}
          <SignOutButton authController={authController} />
        </>
      }
    />
  );
}
