import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { back, backStep, navigationRef, off, offAll, onNavigationReady, to } from './navigation';
import { isNoticeShowing, NoticeHost, resetNotices, showNotice } from './notices';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Screen = () => <Text>screen</Text>;

function renderStack() {
  return render(
    <>
      <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
        <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginScreen" component={Screen} />
          <Stack.Screen name="WebViewScreen" component={Screen} />
          <Stack.Screen name="ConnectionErrorScreen" component={Screen} />
          <Stack.Screen name="PrivacypolicyWebview" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
    </>,
  );
}

const stack = () =>
  (navigationRef.getRootState()?.routes ?? []).map((r) => [r.name, r.params ?? null] as const);

beforeEach(() => {
  jest.useFakeTimers();
  resetNotices();
});
afterEach(() => {
  resetNotices();
  jest.useRealTimers();
});

describe('stack operations', () => {
  it('push does nothing when the target kind is already the current screen', () => {
    renderStack();
    act(() => to('ConnectionErrorScreen'));
    act(() => to('ConnectionErrorScreen'));
    expect(stack()).toEqual([
      ['LoginScreen', null],
      ['ConnectionErrorScreen', null],
    ]);
  });

  it('replace does nothing for the current kind, even with other parameters', () => {
    renderStack();
    act(() => off('WebViewScreen', { loginId: 'P1' }));
    act(() => off('WebViewScreen', { loginId: 'P2' }));
    expect(stack()).toEqual([['WebViewScreen', { loginId: 'P1' }]]);
  });

  it('replace all leaves only the target', () => {
    renderStack();
    act(() => to('PrivacypolicyWebview'));
    act(() => to('ConnectionErrorScreen'));
    act(() => offAll('WebViewScreen', { loginId: 'P1' }));
    expect(stack()).toEqual([['WebViewScreen', { loginId: 'P1' }]]);
  });

  it('pop closes the current screen but never the last one', () => {
    renderStack();
    act(() => to('PrivacypolicyWebview'));
    act(() => back());
    act(() => back());
    expect(stack()).toEqual([['LoginScreen', null]]);
  });
});

describe('one back step', () => {
  it('closes a showing notice before it pops a screen', () => {
    renderStack();
    act(() => to('PrivacypolicyWebview'));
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
    renderStack();
    expect(backStep()).toBe(false);
    expect(stack()).toHaveLength(1);
  });
});
