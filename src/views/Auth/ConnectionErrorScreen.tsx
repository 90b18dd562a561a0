import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sessionController } from '@/controller/AuthController';
import { onSecondaryLight, primarycolor } from '@/helpers/look/colors';
import { verticalspace } from '@/helpers/look/constants';
import { errorPicture } from '@/helpers/look/images';
import { screenHeight, screenWidth } from '@/helpers/look/screenSize';
import { backFrom } from '@/nav/navigation';
import { announce } from '@/platform/system/announce';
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
/** Where the picture's drawing ends, as a share of its height (its lowest dot, at 690 of 1280). */
const ERROR_DRAWING_BOTTOM = 690 / 1280;

/**
 * The picture's height: the screen's, where the column leaves the room below its drawing;
 * smaller where large system text makes the column taller, so that its drawing ends where the
 * column begins and the texts never cover it. Until the column has been measured, the screen's.
 */
export function errorPictureHeight(screen: number, column?: number): number {
  if (column === undefined) return screen;
  return Math.min(screen, Math.max(0, screen - column) / ERROR_DRAWING_BOTTOM);
}

const TITLE = 'Connection Failed';
const EXPLANATION = 'Could not connect to the network, Please check & retry again.';

export function ConnectionErrorScreen() {
  const width = screenWidth();
  const height = screenHeight();

  // Pushed over whatever the parent was doing, with the focus left behind: say why.
  useEffect(() => announce(`${TITLE}. ${EXPLANATION}`), []);

  const [column, setColumn] = useState<number>();
  const picture = errorPictureHeight(height, column);
  const pictureWidth = Math.min(picture * ERROR_PICTURE_ASPECT, width);

  return (
    <View testID="ConnectionErrorScreen" style={styles.page}>
      {/* Scrolls only when the column alone is taller than the screen. */}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: ERROR_DRAWING_BOTTOM * picture }]}
        showsVerticalScrollIndicator={false}
      >
        <Image
          source={errorPicture}
          resizeMode="cover"
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            // At the top left; once drawn smaller than the screen's height, centred.
            left: picture < height ? (width - pictureWidth) / 2 : 0,
            height: picture,
            width: pictureWidth,
          }}
        />
        <View
          style={styles.column}
          onLayout={(event) => setColumn(event.nativeEvent.layout.height)}
        >
          <Text role="heading" style={[styles.text, styles.title, { fontSize: 0.07 * width }]}>
            {TITLE}
          </Text>
          {verticalspace(0.01 * height)}
          <Text style={[styles.text, styles.explanation]}>{EXPLANATION}</Text>
          {verticalspace(0.02 * height)}
          <View style={{ paddingHorizontal: 0.3 * width, alignSelf: 'stretch' }}>
            {/* The Saved documents button starts right below the face: Retry reaches up only. */}
            <AppButton
              testID="retry"
              label="Retry"
              color={primarycolor}
              touchRoom={{ bottom: 0 }}
              onTap={retry}
            />
          </View>
          {/* The gap below Retry keeps its height; the way to the saved documents sits in it. */}
          <View style={{ height: 0.2 * height }}>
            <SavedDocumentsButton />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own page colour: where the picture ends (below it when the column scrolls,
  // beside it on a screen wider than it) no edge shows.
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  column: { alignItems: 'center' },
  text: { color: onSecondaryLight },
  // One line at the usual text size; centred also when large system text wraps it.
  title: { textAlign: 'center' },
  explanation: { textAlign: 'center', paddingHorizontal: 40, paddingVertical: 8 },
});
