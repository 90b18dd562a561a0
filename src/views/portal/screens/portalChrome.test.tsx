import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AuthController } from '@/controller/AuthController';
import { MATERIAL_GLYPHS } from '@/helpers/look/icons';
import { openKeyValueStore, resetKeyValueStoreForTests } from '@/platform/stores/keyValueStore';

import { MenuButton, SignOutButton } from './portalChrome';

// The menu button reads the count of unread notices from the store.
beforeEach(async () => {
  resetKeyValueStoreForTests();
  await openKeyValueStore();
});

it.each([
  ['leading', 'menu', 'left'],
  ['trailing', 'more-vert', 'right'],
] as const)(
  'a menu button at the %s end draws the %s icon and opens its menu at the %s',
  async (placement, icon, side) => {
    await render(<MenuButton placement={placement} />);
    const button = screen.getByRole('button', { name: 'Menu' });
    const glyph = String.fromCodePoint(MATERIAL_GLYPHS[icon]);
    expect(within(button).getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(button);
    const menu = StyleSheet.flatten(screen.getByTestId('more-options-menu').props.style);
    expect(menu[side]).toBe(8);
    expect(menu[side === 'left' ? 'right' : 'left']).toBeUndefined();
  },
);

it('the sign-out button signs out', async () => {
  const logOut = jest.fn();
  await render(<SignOutButton authController={{ logOut } as unknown as AuthController} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(logOut).toHaveBeenCalledTimes(1);
});
