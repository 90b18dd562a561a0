import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onSecondaryDark } from '@/helpers/look/colors';

/** Shown instead of a blank screen when a start-up step failed. */
export function StartupFailedScreen() {
  return (
    <View testID="startup-failed" style={styles.page}>
      <Text role="heading" style={styles.title}>
        The app could not start
      </Text>
      <Text style={styles.text}>Please close the app and open it again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  // The app's own screen: a darker shade of the error screen's colour, for 4.5:1 on white.
  title: { fontSize: 20, fontWeight: '700', color: onSecondaryDark, marginBottom: 8 },
  text: { fontSize: 15, color: onSecondaryDark, textAlign: 'center' },
});
