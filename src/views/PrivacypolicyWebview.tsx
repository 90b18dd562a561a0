import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { onPrimarycolor } from '@/helpers/colors';
import { AppWebView } from '@/platform/webview';
import { settings } from '@/settings';

import { nextIsLoaded, type PageViewEvent } from './pageViewRules';
import { useWebHistoryBack, WebViewChrome } from './webViewChrome';

/** The privacy policy page, pushed over the login screen. */
export function PrivacypolicyWebview() {
  const [isLoaded, setIsLoaded] = useState(false);

  const update = (event: PageViewEvent) =>
    setIsLoaded((loaded) => nextIsLoaded('privacy', loaded, event));

  const [webView, onBack] = useWebHistoryBack();

  return (
    <WebViewChrome
      testID="PrivacypolicyWebview"
      title={
        <Text role="heading" style={styles.title}>
          Privacy Policy
        </Text>
      }
      onBack={onBack}
      isLoaded={isLoaded}
    >
      <AppWebView
        ref={webView}
        testID="webview"
        source={{ uri: settings.privacyPolicyAddress }}
        onShouldStartLoadWithRequest={() => {
          update({ type: 'requested' });
          return true;
        }}
        onLoadStart={(url) => update({ type: 'pageStarted', url })}
        onLoadProgress={(percent) => update({ type: 'progress', percent })}
      />
    </WebViewChrome>
  );
}

const styles = StyleSheet.create({
  title: { color: onPrimarycolor, fontSize: 20, fontWeight: '500' },
});
