/*
 * Bundles the app's pictures as image sources. The packager resolves each `require` while it
 * builds, so every path has to be a literal, and the `Record` type makes the compiler refuse a
 * band that has no picture.
 */
import type { ImageSourcePropType } from 'react-native';

/** The background pictures, one for each band of logical screen widths. */
export type BackgroundImage =
  | 'assets/240px320px.jpg'
  | 'assets/320px480px.jpg'
  | 'assets/480px800px.jpg'
  | 'assets/720px1280px.jpg';

export const backgroundSources: Record<BackgroundImage, ImageSourcePropType> = {
  'assets/240px320px.jpg': require('../../../assets/240px320px.jpg'),
  'assets/320px480px.jpg': require('../../../assets/320px480px.jpg'),
  'assets/480px800px.jpg': require('../../../assets/480px800px.jpg'),
  'assets/720px1280px.jpg': require('../../../assets/720px1280px.jpg'),
};

export const errorPicture: ImageSourcePropType = require('../../../assets/19_Error.png');
export const logoutIcon: ImageSourcePropType = require('../../../assets/logout.png');
