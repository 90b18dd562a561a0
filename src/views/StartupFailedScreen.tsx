import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onSecondaryLight } from '@/helpers/look/colors';

/** Shown instead of a blank screen when a start-up step failed. */
export function StartupFailedScreen() {
  return (
    <View testID="startup-failed" style={styles.page}>
      <Text style={styles.title}>The app could not start</Text>
      <Text style={styles.text}>Please close the app and open it again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: '700', color: onSecondaryLight, marginBottom: 8 },
  text: { fontSize: 15, color: onSecondaryLight, textAlign: 'center' },
});
