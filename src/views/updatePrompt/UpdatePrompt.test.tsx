import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { installedVersion, openStoreListing, storeListing } from '@/platform/launcher/appStore';

import { hiddenEdges, UpdatePrompt } from './UpdatePrompt';
import { contrastRatio } from '../../../jest/contrast';

jest.mock('@/platform/launcher/appStore', () => ({
  installedVersion: jest.fn(),
  storeListing: jest.fn(),
  openStoreListing: jest.fn(async () => {}),
}));

const backKeyHandlers: (() => boolean)[] = [];
jest.mock('@/platform/system/backKey', () => ({
  onBackKey: (handler: () => boolean) => {
    backKeyHandlers.push(handler);
    return () => backKeyHandlers.splice(backKeyHandlers.indexOf(handler), 1);
  },
}));

const DAY = 86_400_000;
const T0 = 1_700_000_000_000;
let now = T0;

beforeEach(async () => {
  await AsyncStorage.clear();
  backKeyHandlers.length = 0;
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.mocked(installedVersion).mockReturnValue('1.0.0');
  jest.mocked(storeListing).mockResolvedValue({ version: '1.1.0', releaseNotes: 'Faster sign-in' });
  jest.mocked(openStoreListing).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Lets the check's lookups and reads finish. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function renderPrompt() {
  await render(
    <UpdatePrompt>
      <Text>screen content</Text>
    </UpdatePrompt>,
  );
  await settle();
}

const dialogShown = () => screen.queryByText('Update App?') !== null;
const stored = async (key: string) => {
  const raw = await AsyncStorage.getItem(`updatePrompt.${key}`);
  return raw === null ? null : JSON.parse(raw);
};

describe('a text longer than its room', () => {
  it.each([
    ['fits', 0, 300, 300, { above: false, below: false }],
    ['at its start', 0, 200, 500, { above: false, below: true }],
    ['in its middle', 150, 200, 500, { above: true, below: true }],
    ['at its end', 300, 200, 500, { above: true, below: false }],
    ['a fraction of a pixel from its end', 299.5, 200, 500, { above: true, below: false }],
  ])('%s: out of sight above and below', (_case, offset, shown, content, edges) => {
    expect(hiddenEdges(offset, shown, content)).toEqual(edges);
  });

  it('shows a divider at each edge where the dialog’s text goes on', async () => {
    await renderPrompt();
    const divided = (edge: string) =>
      StyleSheet.flatten(screen.getByTestId(`update-edge-${edge}`).props.style).backgroundColor;
    const text = screen.getByTestId('update-text');
    await fireEvent(text, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } },
    });
    await fireEvent(text, 'contentSizeChange', 200, 500);
    expect([divided('above'), divided('below')]).toEqual([undefined, '#0000001F']);
    await fireEvent.scroll(text, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    expect([divided('above'), divided('below')]).toEqual(['#0000001F', undefined]);
  });
});

describe('UpdatePrompt', () => {
  it('is an alert dialog named by its title, told to TalkBack, and takes the focus itself', async () => {
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    await renderPrompt();
    const dialog = screen.getByTestId('update-card');
    expect(dialog.props.role).toBe('alertdialog');
    const title = screen.getByText('Update App?');
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(title.props.role).toBe('heading');
    // The card is what takes the focus first in the preview, so no button starts focused.
    expect(dialog.props.tabIndex).toBe(-1);
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([
      [
        'Update App? A new version of Parent Portal is available! Version 1.1.0 is now available-you have 1.0.0.',
      ],
    ]);
    for (const label of ['IGNORE', 'LATER', 'UPDATE NOW']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('labels its buttons at a contrast of at least 4.5:1 on the white card', async () => {
    await renderPrompt();
    const card = StyleSheet.flatten(screen.getByTestId('update-card').props.style);
    for (const label of ['IGNORE', 'LATER', 'UPDATE NOW']) {
      const colour = StyleSheet.flatten(screen.getByText(label).props.style).color as string;
      expect(contrastRatio(colour, card.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('shows the dialog over the screen with the versions filled in, and remembers it', async () => {
    await renderPrompt();
    expect(screen.getByText('screen content')).toBeTruthy();
    expect(
      screen.getByText(
        'A new version of Parent Portal is available! Version 1.1.0 is now available-you have 1.0.0.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Would you like to update it now?')).toBeTruthy();
    expect(screen.getByText('Release Notes')).toBeTruthy();
    expect(screen.getByText('Faster sign-in')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'update-IGNORE',
      'update-LATER',
      'update-UPDATE NOW',
    ]);
    expect(await stored('lastShownAt')).toBe(T0);
    expect(await stored('lastShownVersion')).toBe('1.1.0');
  });

  it('leaves out the release notes when the listing has none', async () => {
    jest.mocked(storeListing).mockResolvedValue({ version: '1.1.0', releaseNotes: '  ' });
    await renderPrompt();
    expect(dialogShown()).toBe(true);
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  it.each([
    ['no newer version', { version: '1.0.0' }],
    ['no listing', undefined],
  ])('shows nothing for %s', async (_case, listing) => {
    jest.mocked(storeListing).mockResolvedValue(listing);
    await renderPrompt();
    expect(dialogShown()).toBe(false);
    expect(await stored('lastShownAt')).toBeNull();
  });

  it('LATER closes it, and it stays away until a day has passed', async () => {
    await renderPrompt();
    await fireEvent.press(screen.getByText('LATER'));
    expect(dialogShown()).toBe(false);
    await screen.unmount();

    now = T0 + DAY - 1;
    await renderPrompt();
    expect(dialogShown()).toBe(false);
    await screen.unmount();

    now = T0 + DAY;
    await renderPrompt();
    expect(dialogShown()).toBe(true);
  });

  it('IGNORE remembers the store version: it is not offered again, a newer one is', async () => {
    await renderPrompt();
    await fireEvent.press(screen.getByText('IGNORE'));
    expect(dialogShown()).toBe(false);
    expect(await stored('ignoredVersion')).toBe('1.1.0');
    await screen.unmount();

    now = T0 + 2 * DAY;
    await renderPrompt();
    expect(dialogShown()).toBe(false);
    await screen.unmount();

    jest.mocked(storeListing).mockResolvedValue({ version: '1.2.0' });
    await renderPrompt();
    expect(dialogShown()).toBe(true);
  });

  it('UPDATE NOW opens the store listing and closes the dialog', async () => {
    await renderPrompt();
    await fireEvent.press(screen.getByText('UPDATE NOW'));
    expect(openStoreListing).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
  });

  describe('below the declared minimum', () => {
    beforeEach(async () => {
      jest.mocked(storeListing).mockResolvedValue({
        version: '1.1.0',
        description: 'Our app. [minimum supported app version: 1.1.0]',
      });
      // Shown a moment ago and ignored: neither holds back a required update.
      await AsyncStorage.setItem('updatePrompt.lastShownAt', JSON.stringify(T0 - 1000));
      await AsyncStorage.setItem('updatePrompt.ignoredVersion', JSON.stringify('1.1.0'));
    });

    it('shows the dialog without IGNORE and LATER', async () => {
      await renderPrompt();
      expect(dialogShown()).toBe(true);
      expect(screen.queryByText('IGNORE')).toBeNull();
      expect(screen.queryByText('LATER')).toBeNull();
    });

    it('keeps the dialog open after UPDATE NOW', async () => {
      await renderPrompt();
      await fireEvent.press(screen.getByText('UPDATE NOW'));
      expect(openStoreListing).toHaveBeenCalledTimes(1);
      expect(dialogShown()).toBe(true);
    });

    it('still lets the back key close it', async () => {
      await renderPrompt();
      await act(() => {
        backKeyHandlers[backKeyHandlers.length - 1]?.();
      });
      expect(dialogShown()).toBe(false);
    });
  });

  it('closes on the back key, consuming it, and stops listening once closed', async () => {
    await renderPrompt();
    expect(backKeyHandlers).toHaveLength(1);
    let consumed: boolean | undefined;
    await act(() => {
      consumed = backKeyHandlers[0]?.();
    });
    expect(consumed).toBe(true);
    expect(dialogShown()).toBe(false);
    expect(backKeyHandlers).toHaveLength(0);
  });

  it("closes when the phone's back key reaches the open dialog", async () => {
    await renderPrompt();
    await fireEvent(screen.getByTestId('update-dialog'), 'requestClose');
    expect(dialogShown()).toBe(false);
  });

  it('shows nothing and remembers nothing when the screen has gone before the answer', async () => {
    let answer: (listing: { version: string }) => void = () => {};
    jest.mocked(storeListing).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(
      <UpdatePrompt>
        <Text>screen content</Text>
      </UpdatePrompt>,
    );
    await screen.unmount();
    answer({ version: '1.1.0' });
    await settle();
    expect(await stored('lastShownAt')).toBeNull();
  });
});
