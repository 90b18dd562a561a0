import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { sessionController } from '@/controller/AuthController';
import { onSecondaryLight, primarycolor } from '@/helpers/colors';
import { verticalspace } from '@/helpers/constants';
import { errorPicture } from '@/helpers/images';
import { backFrom } from '@/nav/navigation';
import { screenHeight, screenWidth } from '@/nav/screenSize';
import { SavedDocumentsButton } from '@/views/documents/SavedDocumentsButton';
import { AppButton } from '@/widget/AppButton';

/**
 * Closes this screen once the network is back; a failed retry leaves it as it is. The answer
 * can come after the back key or an earlier retry has closed it: then nothing more is closed.
 */
export async function retry(): Promise<void> {
  const authController = sessionController();
  if (await authController.internetconnection()) backFrom('ConnectionErrorScreen');
}

/** Width over height of assets/19_Error.png (720 × 1280). */
const ERROR_PICTURE_ASPECT = 720 / 1280;

export function ConnectionErrorScreen() {
  const width = screenWidth();
  const height = screenHeight();
  return (
    <View testID="ConnectionErrorScreen" style={styles.page}>
      <Image
        source={errorPicture}
        resizeMode="cover"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          height,
          width: Math.min(height * ERROR_PICTURE_ASPECT, width),
        }}
      />
      <View style={styles.column}>
        <Text style={[styles.text, { fontSize: 0.07 * width }]}>Connection Failed</Text>
        {verticalspace(0.01 * height)}
        <Text style={[styles.text, styles.explanation]}>
          Could not connect to the network, Please check & retry again.
        </Text>
        {verticalspace(0.02 * height)}
        <View style={{ paddingHorizontal: 0.3 * width, alignSelf: 'stretch' }}>
          <AppButton testID="retry" label="Retry" color={primarycolor} onTap={retry} />
        </View>
        {/* The gap below Retry keeps its height; the way to the saved documents sits in it. */}
        <View style={{ height: 0.2 * height }}>
          <SavedDocumentsButton />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  text: { color: onSecondaryLight },
  explanation: { textAlign: 'center', paddingHorizontal: 40, paddingVertical: 8 },
});
