import React from 'react';

import { settings } from '@/settings';
import { PageTitleText } from '@/widget/TitleBar';

import { PageView } from './PageView';

/** The privacy policy page, pushed over the login screen. */
export function PrivacypolicyWebview() {
  return (
    <PageView
      testID="PrivacypolicyWebview"
      title={<PageTitleText title="Privacy Policy" />}
      address={settings.privacyPolicyAddress}
      page="privacy"
    />
  );
}
