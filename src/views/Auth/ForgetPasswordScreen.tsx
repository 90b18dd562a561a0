import React, { useEffect } from 'react';

import { useAuthController } from '@/controller/useAuthController';
import { schoolLogo } from '@/helpers/look/constants';
import { settings } from '@/settings';
import { PageView } from '@/views/PageView';

/** The request-access page of the portal, pushed over the login screen. */
export function ForgetPasswordScreen() {
  const authController = useAuthController();

  useEffect(() => {
    // Started, not awaited: an unreachable network pushes the connection error screen.
    void authController.internetconnection();
  }, [authController]);

  return (
    <PageView
      testID="ForgetPasswordScreen"
      title={schoolLogo()}
      address={settings.requestAccessAddress}
      page="requestAccess"
    />
  );
}
