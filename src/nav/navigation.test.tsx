import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { back, backStep, currentStack, off, offAll, resetStack, to } from './navigation';
import { isNoticeShowing, NoticeHost, resetNotices, showNotice } from './notices';
import type { RouteName, ScreenProps } from './routes';
import { StackNavigator, useIsFocused, type ScreenComponents } from './StackNavigator';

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

describe('one back step', () => {
  it('closes a showing notice before it pops a screen', () => {
    render(<NoticeHost />);
    to('PrivacypolicyWebview');
    act(() => showNotice({ title: 'Oops', message: 'Something Went Wrong !' }));
    expect(isNoticeShowing()).toBe(true);

    let handled = false;
    act(() => {
      handled = backStep();
    });
    expect(handled).toBe(true);
    expect(stack()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(isNoticeShowing()).toBe(false);

    act(() => {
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

  it('keeps covered screens mounted but out of focus', () => {
    render(<StackNavigator screens={screens} />);
    act(() => to('PrivacypolicyWebview'));
    expect(screen.getByTestId('LoginScreen', { includeHiddenElements: true })).toHaveTextContent(
      'LoginScreen beneath',
    );
    expect(screen.getByTestId('PrivacypolicyWebview')).toHaveTextContent(
      'PrivacypolicyWebview on top',
    );
    act(() => back());
    expect(screen.queryByTestId('PrivacypolicyWebview')).toBeNull();
    expect(screen.getByTestId('LoginScreen')).toHaveTextContent('LoginScreen on top');
  });
});
