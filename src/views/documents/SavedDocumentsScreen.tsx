import React from 'react';
import { View } from 'react-native';

// Interim: the documents list lands with the download records.
export function SavedDocumentsScreen() {
  return <View testID="SavedDocumentsScreen" />;
}
