import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import { backgroundSources, type BackgroundImage } from '@/helpers/look/images';

/**
 * A background picture covering its parent: scaled with its proportions kept until it fills
 * the parent, centred, the overflow cut off. Draw it first inside a full-screen view.
 */
export function BackgroundPicture({ image }: { image: BackgroundImage }): ReactElement {
  return (
    <Image
      testID="background-picture"
      source={backgroundSources[image]}
      resizeMode="cover"
      style={styles.cover}
    />
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    // Image sizes a required asset at its file size (on the phone and in react-native-web),
    // and edge offsets do not override that: the size must be given outright.
    width: '100%',
    height: '100%',
  },
});
