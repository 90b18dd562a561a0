import { Dimensions } from 'react-native';

/** Logical width of the app's window: physical pixels divided by the device pixel ratio. */
export function screenWidth(): number {
  return Dimensions.get('window').width;
}

/** Logical height of the app's window. */
export function screenHeight(): number {
  return Dimensions.get('window').height;
}
