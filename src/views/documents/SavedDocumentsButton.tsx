import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { sessionController, signedInServiceId } from '@/controller/AuthController';
import { primaryDark, primarycolor } from '@/helpers/look/colors';
import { to } from '@/nav/navigation';
import { TOUCH_TARGET } from '@/widget/touchTarget';

/**
 * A plain text button that opens the saved documents: on the connection error screen, so
 * documents downloaded earlier open without the network. Only a signed-in parent has it: over
 * the login screen the documents of whoever signed out last stay out of reach.
 */
export function SavedDocumentsButton() {
  if (!signedInServiceId(sessionController())) return null;
  return (
    <Pressable
      testID="saved-documents"
      accessibilityRole="button"
      onPress={() => to('SavedDocumentsScreen')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>Saved documents</Text>
    </Pressable>
  );
}

// A material text button: a 48 px touch target, a 12 % pressed overlay of the primary colour,
// and its label in a darker shade of it, for a contrast of 4.5:1 on the error screen's page.
const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: `${primarycolor.slice(0, 7)}1F` },
  label: { color: primaryDark, fontSize: 16, fontWeight: '500' },
});
