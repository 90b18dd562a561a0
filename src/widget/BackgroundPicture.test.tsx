import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackgroundPicture } from './BackgroundPicture';

// React Native's real Image (Android side) over its native view: it is what sizes a picture.
jest.mock('react-native/Libraries/Image/Image', () =>
  jest.requireActual('react-native/Libraries/Image/Image'),
);

// A bundled picture as it resolves on the phone: its address and its file size.
jest.mock('@/helpers/look/images', () => ({
  backgroundSources: {
    'assets/480px800px.jpg': { uri: 'asset:/480px800px.jpg', width: 480, height: 800 },
  },
}));

it('fills its parent instead of taking the file size of the picture', async () => {
  await render(<BackgroundPicture image="assets/480px800px.jpg" />);
  const image = screen.getByTestId('background-picture');
  expect(image.props.resizeMode).toBe('cover');
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  });
});
