import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { AuthController } from '@/controller/AuthController';
import { onPrimarycolor } from '@/helpers/colors';
import { logoutIcon } from '@/helpers/images';
import { screenHeight } from '@/nav/screenSize';
import { launchUrl } from '@/platform/launcher';
import { ACTIONS_INSET } from '@/views/webViewChrome';
import { touchTargetPadding } from '@/widget/touchTarget';

import type { FileDownloads } from './fileDownload';
import type { LinkDecision } from './linkPolicy';

/** The title bar's sign-out button: the picture 0.03 of the screen height, tinted white. */
export function SignOutButton({ authController }: { authController: AuthController }) {
  const size = 0.03 * screenHeight();
  // The box grows to 48 around the picture; on the right only as far as the screen's edge.
  const reach = touchTargetPadding(size, size, { right: ACTIONS_INSET });
  return (
    <Pressable
      testID="sign-out"
      role="button"
      aria-label="Sign out"
      style={reach}
      onPress={() => authController.logOut()}
    >
      <Image
        source={logoutIcon}
        resizeMode="contain"
        style={{ width: size, height: size, tintColor: onPrimarycolor }}
      />
    </Pressable>
  );
}

/** An inner page's title in the title bar. */
export function PageTitleText({ title }: { title: string | undefined }) {
  return (
    <Text testID="page-title" role="heading" numberOfLines={1} style={styles.title}>
      {title ?? ''}
    </Text>
  );
}

/**
 * Carries out a link decision and answers the web view at once (true loads the address in
 * place): the phone waits only about 250 ms for the answer, so a launch or a download is
 * started here and never waited for.
 */
export function carryOut(decision: LinkDecision, downloads: FileDownloads): boolean {
  switch (decision.kind) {
    case 'allow':
      return true;
    case 'launch':
      void launchUrl(decision.url, decision.mode);
      return false;
    case 'download':
      downloads.fileName = decision.fileName;
      downloads.platformCheck();
      void downloads.fileviewer(decision.url);
      return false;
  }
}

/** Started and not waited for; an error of the check itself only means no verdict this time. */
export function startReachabilityCheck(authController: AuthController): void {
  authController.internetconnection().catch(() => {});
}

const styles = StyleSheet.create({
  title: { color: onPrimarycolor, fontSize: 20, fontWeight: '500', paddingHorizontal: 64 },
});
