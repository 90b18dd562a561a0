import React, { useReducer } from 'react';

import { useAuthController } from '@/controller/useAuthController';
import type { ScreenProps } from '@/nav/routes';

import { SignOutButton } from './portalChrome';
import { initialPortalView, portalHomeAddress, portalReducer } from './portalRules';
import { PortalWebViewFrame, usePortalWebView } from './usePortalWebView';

/** The signed-in parent's portal: the school's mobile pages in a web view. */
export function WebViewScreen({ route }: ScreenProps<'WebViewScreen'>) {
  const { loginId } = route.params;
  const authController = useAuthController();
  const [view, dispatch] = useReducer(portalReducer, initialPortalView);
  const page = usePortalWebView('portal', {
    address: () => portalHomeAddress(loginId),
    // A failed download, like a launch, is followed by no page load that would end the busy
    // indicator: both end it themselves.
    downloadEnding: {
      beforeOpen: () => dispatch({ type: 'downloadFinished' }),
      onFailure: () => dispatch({ type: 'downloadFailed' }),
    },
    pageStarted: (url) => dispatch({ type: 'pageStarted', url }),
    progressed: (percent) => dispatch({ type: 'progressed', percent }),
    // A refused address never loads: there is nothing for the busy indicator to wait for.
    requested: () => dispatch({ type: 'navigationRequested' }),
    launchAnswered: () => dispatch({ type: 'launchAnswered' }),
    // The launcher may answer only once the other app has gone, or not at all: the return to
    // the foreground ends the busy indicator too.
    returnedFromOtherApp: () => dispatch({ type: 'returnedFromOtherApp' }),
    // With no web history left the key is passed on: as the only screen the portal then lets
    // the system leave the app.
    backKeyWithoutHistory: () => false,
  });

  return (
    <PortalWebViewFrame
      page={page}
      testID="WebViewScreen"
      view={view}
      onBack={page.goBack}
      actions={view.isInnerPage ? undefined : <SignOutButton authController={authController} />}
    />
  );
}
