import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { AuthController } from '@/controller/AuthController';
import { ACTIONS_INSET } from '@/views/webViewChrome';

import { SignOutButton } from './portalChrome';

afterEach(() => jest.restoreAllMocks());

it.each([568, 740, 915])(
  'on a screen %d high the sign-out box is 48 × 48, reaching the edge and no further',
  (height) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height, scale: 2, fontScale: 1 });
    const logOut = jest.fn();
    render(<SignOutButton authController={{ logOut } as unknown as AuthController} />);
    const button = screen.getByRole('button', { name: 'Sign out' });
    const box = StyleSheet.flatten(button.props.style);
    const size = 0.03 * height;
    expect(size + Number(box.paddingLeft) + Number(box.paddingRight)).toBeGreaterThanOrEqual(48);
    expect(size + Number(box.paddingTop) + Number(box.paddingBottom)).toBeGreaterThanOrEqual(48);
    // The title bar keeps the picture this far from the screen's edge; the box ends there.
    expect(box.paddingRight).toBe(ACTIONS_INSET);
    expect([box.marginLeft, box.marginRight, box.marginTop, box.marginBottom]).toEqual([
      -Number(box.paddingLeft),
      -Number(box.paddingRight),
      -Number(box.paddingTop),
      -Number(box.paddingBottom),
    ]);
    fireEvent.press(button);
    expect(logOut).toHaveBeenCalledTimes(1);
  },
);
