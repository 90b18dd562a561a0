import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { primarycolor } from '@/helpers/colors';
import type { RouteName, ScreenProps } from '@/nav/routes';

/**
 * A screen that is not built yet: it shows which screen was opened and with what, and
 * pretends to do nothing more.
 */
export function RoutePlaceholder({ route }: ScreenProps<RouteName>) {
  return (
    <View testID={route.name} style={styles.page}>
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.note}>This screen is not built yet. It was opened with:</Text>
      <Text testID="route-params" style={styles.params}>
        {JSON.stringify(route.params ?? {}, null, 2)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, paddingTop: 60, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: '700', color: primarycolor, marginBottom: 12 },
  note: { fontSize: 14, color: '#444444', marginBottom: 8 },
  params: { fontFamily: 'monospace', fontSize: 14, color: '#000000' },
});
