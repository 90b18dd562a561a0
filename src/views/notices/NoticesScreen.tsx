import React from 'react';
import { View } from 'react-native';

// Interim: the notices list lands with the inbox.
export function NoticesScreen() {
  return <View testID="NoticesScreen" />;
}
