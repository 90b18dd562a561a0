import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AuthController } from '@/controller/AuthController';
import { openMessagePage } from '@/controller/messageOpening';
import { openWaitingLink } from '@/controller/portalLinks';
import { useAuthController } from '@/controller/useAuthController';
import { backgroundBlur, onPrimarycolor } from '@/helpers/look/colors';
import { schoolLogo } from '@/helpers/look/constants';
import { AbhayaLibre } from '@/helpers/look/fonts';
import { screenHeight, screenWidth } from '@/helpers/look/screenSize';
import { currentRouteName, offAllRoute } from '@/nav/navigation';
import type { ScreenProps } from '@/nav/routes';
import { BackgroundPicture } from '@/widget/BackgroundPicture';

import { backgroundImageFor, delayedRoute, SPLASH_DELAY_MS } from './splashRules';

export function SplashScreen({ route }: ScreenProps<'SplashScreen'>) {
  const { launchMessage } = route.params;
  const authController = useAuthController();
  // The picture is chosen once, from the width at set-up.
  const [backgroundImage] = useState(() => backgroundImageFor(screenWidth()));

  useEffect(() => {
    if (launchMessage && openMessagePage(authController, { message: launchMessage })) return;
    // A portal link that started the app opens at once, as a launching message does.
    if (openWaitingLink(authController)) return;
    return navigation(authController);
  }, [authController, launchMessage]);

  const width = screenWidth();
  return (
    <View testID="splash" style={{ width, height: screenHeight() }}>
      <BackgroundPicture image={backgroundImage} />
      <View style={styles.band}>
        {schoolLogo()}
        <Text style={[styles.tagline, { fontSize: 0.045 * width }]}>Technology for Schools</Text>
      </View>
    </View>
  );
}

/**
 * Starts the delayed choice between portal and login. The timer is cancelled when the splash
 * screen goes away, and a late timer moves nothing once another screen has taken over.
 */
function navigation(authController: AuthController): () => void {
  const timer = setTimeout(() => {
    if (currentRouteName() !== 'SplashScreen') return;
    // A link that came meanwhile opens in place of the portal for a signed-in parent.
    if (openWaitingLink(authController)) return;
    offAllRoute(delayedRoute(authController));
  }, SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 70,
    backgroundColor: backgroundBlur,
    paddingHorizontal: 10,
    paddingVertical: 15,
    alignItems: 'center',
  },
  tagline: { color: onPrimarycolor, fontFamily: AbhayaLibre.regular },
});
