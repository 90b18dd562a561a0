import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The outlined camera. MaterialIcons' font has only the filled `camera-alt`; this is the
 * Material Community font's `camera-outline`, as a set of that one glyph, so the bundle does
 * not carry the community set's whole glyph map (some 200 KB) for a single icon.
 */
export const CameraOutlineIcon = createIconSet(
  { 'camera-outline': 0xf0d5d },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
