import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  back,
  backStep,
  currentStack,
  off,
  offAll,
  replaceEntry,
  resetStack,
  to,
} from './navigation';
import { isNoticeShowing, NoticeHost, resetNotices, showNotice } from './notices';
import type { RouteName, ScreenProps } from './routes';
import {
  StackNavigator,
  useIsFocused,
  useStackEntryKey,
  type ScreenComponents,
} from './StackNavigator';

const stack = () => currentStack().map((e) => [e.route.name, e.route.params ?? null] as const);

beforeEach(() => {
  jest.useFakeTimers();
  resetNotices();
  resetStack([{ name: 'LoginScreen', params: undefined }]);
});
afterEach(() => {
  resetNotices();
  jest.useRealTimers();
});

describe('stack operations', () => {
  it('push does nothing when the target kind is already the current screen', () => {
    to('ConnectionErrorScreen');
    to('ConnectionErrorScreen');
    expect(stack()).toEqual([
      ['LoginScreen', null],
      ['ConnectionErrorScreen', null],
    ]);
  });

  it('replace does nothing for the current kind, even with other parameters', () => {
    off('WebViewScreen', { loginId: 'P1' });
    off('WebViewScreen', { loginId: 'P2' });
    expect(stack()).toEqual([['WebViewScreen', { loginId: 'P1' }]]);
  });

  it('replace all leaves only the target', () => {
    to('PrivacypolicyWebview');
    to('ConnectionErrorScreen');
    offAll('WebViewScreen', { loginId: 'P1' });
    expect(stack()).toEqual([['WebViewScreen', { loginId: 'P1' }]]);
  });

  it('pop closes the current screen but never the last one', () => {
    to('PrivacypolicyWebview');
    back();
    back();
    expect(stack()).toEqual([['LoginScreen', null]]);
  });
});

describe('replacing one entry by its key', () => {
  const loginKey = () => currentStack()[0]?.key ?? '';

  it.each<[string, () => void, [string, unknown][]]>([
    ['on top', () => {}, [['WebViewScreen', { loginId: 'P1' }]]],
    [
      'under another screen, which stays on top',
      () => to('ConnectionErrorScreen'),
      [
        ['WebViewScreen', { loginId: 'P1' }],
        ['ConnectionErrorScreen', null],
      ],
    ],
    [
      'gone, replaced by another screen: nothing changes',
      () =>
        offAll('WebViewnotificationScreen', {
          loginId: 'P1',
          redirectUrl: 'x',
          isInnerPage: true,
          title: 'X',
        }),
      [
        [
          'WebViewnotificationScreen',
          { loginId: 'P1', redirectUrl: 'x', isInnerPage: true, title: 'X' },
        ],
      ],
    ],
    [
      'gone, though a new entry of its kind is there: nothing changes',
      () => offAll('LoginScreen'),
      [['LoginScreen', null]],
    ],
  ])('an entry %s', (_case, meanwhile, after) => {
    const key = loginKey();
    meanwhile();
    replaceEntry(key, 'WebViewScreen', { loginId: 'P1' });
    expect(stack()).toEqual(after);
  });
});

describe('one back step', () => {
  it('closes a showing notice before it pops a screen', async () => {
    await render(<NoticeHost />);
    to('PrivacypolicyWebview');
    await act(() => showNotice({ title: 'Oops', message: 'Something Went Wrong !' }));
    expect(isNoticeShowing()).toBe(true);

    let handled = false;
    await act(() => {
      handled = backStep();
    });
    expect(handled).toBe(true);
    expect(stack()).toHaveLength(2);
    await act(() => jest.advanceTimersByTime(1000));
    expect(isNoticeShowing()).toBe(false);

    await act(() => {
      handled = backStep();
    });
    expect(handled).toBe(true);
    expect(stack()).toEqual([['LoginScreen', null]]);
  });

  it('answers false on the only screen, so the system may close the app', () => {
    expect(backStep()).toBe(false);
    expect(stack()).toHaveLength(1);
  });
});

describe('stack drawing', () => {
  function Named({ route }: ScreenProps<RouteName>) {
    const focused = useIsFocused();
    return <Text testID={route.name}>{`${route.name} ${focused ? 'on top' : 'beneath'}`}</Text>;
  }
  const screens = new Proxy({}, { get: () => Named }) as ScreenComponents;

  it('tells each screen the key of its own entry', async () => {
    function Keyed({ route }: ScreenProps<RouteName>) {
      return <Text testID={`key-${route.name}`}>{useStackEntryKey()}</Text>;
    }
    await render(
      <StackNavigator screens={new Proxy({}, { get: () => Keyed }) as ScreenComponents} />,
    );
    await act(() => to('PrivacypolicyWebview'));
    const [login, privacy] = currentStack().map((e) => e.key);
    expect(
      screen.getByTestId('key-LoginScreen', { includeHiddenElements: true }),
    ).toHaveTextContent(login ?? 'missing');
    expect(screen.getByTestId('key-PrivacypolicyWebview')).toHaveTextContent(privacy ?? 'missing');
    expect(login).not.toBe(privacy);
  });

  it('keeps covered screens mounted but out of focus', async () => {
    await render(<StackNavigator screens={screens} />);
    await act(() => to('PrivacypolicyWebview'));
    expect(screen.getByTestId('LoginScreen', { includeHiddenElements: true })).toHaveTextContent(
      'LoginScreen beneath',
    );
    expect(screen.getByTestId('PrivacypolicyWebview')).toHaveTextContent(
      'PrivacypolicyWebview on top',
    );
    await act(() => back());
    expect(screen.queryByTestId('PrivacypolicyWebview')).toBeNull();
    expect(screen.getByTestId('LoginScreen')).toHaveTextContent('LoginScreen on top');
  });
});
