import React, { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sessionController } from '@/controller/AuthController';
import { onSecondaryLight, primarycolor } from '@/helpers/colors';
import { verticalspace } from '@/helpers/constants';
import { errorPicture } from '@/helpers/images';
import { backFrom } from '@/nav/navigation';
import { screenHeight, screenWidth } from '@/nav/screenSize';
import { announce } from '@/platform/announce';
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

const TITLE = 'Connection Failed';
const EXPLANATION = 'Could not connect to the network, Please check & retry again.';

export function ConnectionErrorScreen() {
  const width = screenWidth();
  const height = screenHeight();

  // Pushed over whatever the parent was doing, with the focus left behind: say why.
  useEffect(() => announce(`${TITLE}. ${EXPLANATION}`), []);

  return (
    <View testID="ConnectionErrorScreen" style={styles.page}>
      {/*
        The column sits at the bottom, below the picture's drawing. Where large system text
        makes it taller than the room below the drawing, the screen scrolls instead, picture
        and all, and the texts never cover the drawing.
      */}
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: ERROR_DRAWING_BOTTOM * height }]}
        showsVerticalScrollIndicator={false}
      >
        <Image
          source={errorPicture}
          resizeMode="cover"
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            height,
            width: Math.min(height * ERROR_PICTURE_ASPECT, width),
          }}
        />
        <Text style={[styles.text, styles.title, { fontSize: 0.07 * width }]}>{TITLE}</Text>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own page colour: where the picture ends (below it when the column scrolls,
  // beside it on a screen wider than it) no edge shows.
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  column: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  text: { color: onSecondaryLight },
  // One line at the usual text size; centred also when large system text wraps it.
  title: { textAlign: 'center' },
  explanation: { textAlign: 'center', paddingHorizontal: 40, paddingVertical: 8 },
});
