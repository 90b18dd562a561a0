import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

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
  ['leading', 'left'],
  ['trailing', 'right'],
] as const)(
  'a menu button at the %s end draws the one menu icon and opens its menu at the %s',
  async (placement, side) => {
    await render(<MenuButton placement={placement} />);
    const button = screen.getByRole('button', { name: 'Menu' });
    const glyph = String.fromCodePoint(MATERIAL_GLYPHS.menu);
    expect(within(button).getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(button);
    const menu = StyleSheet.flatten(screen.getByTestId('more-options-menu').props.style);
    expect(menu[side]).toBe(8);
    expect(menu[side === 'left' ? 'right' : 'left']).toBeUndefined();
  },
);

it('the menu opens with its first item focused for the screen reader, not the backdrop', async () => {
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  await render(<MenuButton placement="leading" />);
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  const focused = jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.map(([target, kind]) => [
      (target as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
      kind,
    ]);
  expect(focused).toEqual([['Notices', 'focus']]);
});

it('the sign-out button signs out', async () => {
  const logOut = jest.fn();
  await render(<SignOutButton authController={{ logOut } as unknown as AuthController} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(logOut).toHaveBeenCalledTimes(1);
});
