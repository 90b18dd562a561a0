import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { AuthController } from '@/controller/AuthController';
import { openKeyValueStore, resetKeyValueStoreForTests } from '@/platform/keyValueStore';
import { TitleBar } from '@/views/webViewChrome';

import { MoreOptionsButton, PageTitleText, SignOutButton } from './portalChrome';

// The More options button reads the count of unread notices from the store.
beforeEach(async () => {
  resetKeyValueStoreForTests();
  await openKeyValueStore();
});
afterEach(() => jest.restoreAllMocks());

/** A touch box's drawn size plus what it reaches past it, and its margins. */
function reach(name: string) {
  const box = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
  const n = (value: unknown) => Number(value ?? 0);
  return {
    left: n(box.paddingLeft),
    right: n(box.paddingRight),
    top: n(box.paddingTop),
    bottom: n(box.paddingBottom),
    cancelled:
      n(box.marginTop) === -n(box.paddingTop) &&
      n(box.marginBottom) === -n(box.paddingBottom) &&
      n(box.marginLeft) === -n(box.paddingLeft),
    marginRight: n(box.marginRight),
  };
}

it.each([568, 740, 915])(
  'on a screen %d high the title-bar buttons are 48 high, side by side without overlapping',
  (height) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height, scale: 2, fontScale: 1 });
    const logOut = jest.fn();
    render(
      <View>
        <MoreOptionsButton />
        <SignOutButton authController={{ logOut } as unknown as AuthController} />
      </View>,
    );
    const size = 0.03 * height;
    const more = reach('More options');
    const signOut = reach('Sign out');

    expect(24 + more.left + more.right).toBeGreaterThanOrEqual(48);
    expect(24 + more.top + more.bottom).toBeGreaterThanOrEqual(48);
    expect(size + signOut.top + signOut.bottom).toBeGreaterThanOrEqual(48);
    expect(more.cancelled && signOut.cancelled).toBe(true);
    // The gap between the two drawings belongs to sign-out alone, and its box ends at the
    // title bar's edge (2 past the picture): neither box reaches over the other's drawing.
    expect(more.right).toBe(0);
    expect(more.marginRight).toBe(6);
    expect(signOut.left).toBeLessThanOrEqual(6);
    expect([signOut.right, signOut.marginRight]).toEqual([2, -2]);

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(logOut).toHaveBeenCalledTimes(1);
  },
);

describe('a text title in the title bar', () => {
  const inset = () =>
    StyleSheet.flatten(screen.getByTestId('page-title').props.style).paddingHorizontal;
  const actions = <View testID="actions-content" />;

  it('keeps clear of trailing buttons wider than the leading one, and only while they are there', () => {
    const { rerender } = render(
      <TitleBar title={<PageTitleText title="Notices" />} actions={actions} />,
    );
    expect(inset()).toBe(64);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 120.4, height: 56 } } };
    fireEvent(screen.getByTestId('actions-content').parent!, 'layout', layout);
    expect(inset()).toBe(121);
    // The inner page of the portal: the same bar without its buttons.
    rerender(<TitleBar title={<PageTitleText title="Fee Details" />} />);
    expect(inset()).toBe(64);
  });
});
