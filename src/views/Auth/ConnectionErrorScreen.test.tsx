import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { backStep, currentStack, resetStack, to } from '@/nav/navigation';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import { testReachability, type Reachability } from '@/platform/network/reachability';

import { ConnectionErrorScreen, errorPictureHeight } from './ConnectionErrorScreen';
import { contrastRatio } from '../../../jest/contrast';
import { renderScreen } from '../../../jest/render';

jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));

const reachability = jest.mocked(testReachability);
const names = () => currentStack().map((e) => e.route.name);

async function tapRetry() {
  await fireEvent.press(screen.getByTestId('retry'));
  await act(async () => {});
}

/** A reachability test whose answer the test gives when it wants. */
function pendingReachability() {
  const answers: ((value: Reachability) => void)[] = [];
  reachability.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return async (value: Reachability) => {
    await act(async () => answers.shift()?.(value));
  };
}

beforeEach(() => {
  resetRegistry();
  findOrRegister(AuthController, () => {
    const controller = new AuthController();
    controller.init = () => {};
    return controller;
  });
  resetStack([{ name: 'LoginScreen', params: undefined }]);
  to('ConnectionErrorScreen');
  reachability.mockReset();
});

describe('connection error screen', () => {
  it('shows its texts and a Retry button', async () => {
    await renderScreen(<ConnectionErrorScreen />);
    // Its title is the screen's heading.
    expect(screen.getByRole('heading', { name: 'Connection Failed' })).toBeTruthy();
    expect(
      screen.getByText('Could not connect to the network, Please check & retry again.'),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('tells a screen reader why it appeared', async () => {
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    await renderScreen(<ConnectionErrorScreen />);
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([
      ['Connection Failed. Could not connect to the network, Please check & retry again.'],
    ]);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('stays, alone, while Retry still finds no network, and closes once it is back', async () => {
    await renderScreen(<ConnectionErrorScreen />);
    reachability.mockResolvedValue('unreachable');
    await tapRetry();
    await tapRetry();
    await tapRetry();
    expect(names()).toEqual(['LoginScreen', 'ConnectionErrorScreen']);

    reachability.mockResolvedValue('reachable');
    await tapRetry();
    expect(names()).toEqual(['LoginScreen']);
  });

  it('the back key closes it without testing the network', async () => {
    await renderScreen(<ConnectionErrorScreen />);
    expect(backStep()).toBe(true);
    expect(names()).toEqual(['LoginScreen']);
    expect(reachability).not.toHaveBeenCalled();
  });

  it('two retries in flight close only the error screen', async () => {
    resetStack([
      { name: 'LoginScreen', params: undefined },
      { name: 'ForgetPasswordScreen', params: undefined },
      { name: 'ConnectionErrorScreen', params: undefined },
    ]);
    await renderScreen(<ConnectionErrorScreen />);
    const answer = pendingReachability();
    await tapRetry();
    await tapRetry();
    await answer('reachable');
    await answer('reachable');
    expect(names()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
  });

  it('a retry answered after the back key closed the screen closes nothing more', async () => {
    resetStack([
      { name: 'LoginScreen', params: undefined },
      { name: 'ForgetPasswordScreen', params: undefined },
      { name: 'ConnectionErrorScreen', params: undefined },
    ]);
    await renderScreen(<ConnectionErrorScreen />);
    const answer = pendingReachability();
    await tapRetry();
    await act(() => {
      backStep();
    });
    await answer('reachable');
    expect(names()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
  });

  it('"Saved documents" under Retry opens the documents over it, without testing the network', async () => {
    Object.assign(
      findOrRegister(AuthController, () => new AuthController()),
      {
        isLogout: false,
        resLoginId: 'P1001',
      },
    );
    await renderScreen(<ConnectionErrorScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Saved documents' }));
    expect(names()).toEqual(['LoginScreen', 'ConnectionErrorScreen', 'SavedDocumentsScreen']);
    expect(reachability).not.toHaveBeenCalled();
  });

  it('labels "Saved documents" at a contrast of at least 4.5:1 on the page', async () => {
    Object.assign(
      findOrRegister(AuthController, () => new AuthController()),
      {
        isLogout: false,
        resLoginId: 'P1001',
      },
    );
    await renderScreen(<ConnectionErrorScreen />);
    const page = StyleSheet.flatten(screen.getByTestId('ConnectionErrorScreen').props.style);
    const label = StyleSheet.flatten(screen.getByText('Saved documents').props.style);
    expect(
      contrastRatio(label.color as string, page.backgroundColor as string),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['a signed-in parent', false, true],
    ['a signed-out session (over the login screen)', true, false],
    ['a phone nobody signed in on yet', undefined, false],
  ])('offers "Saved documents" to %s: %p', async (_case, isLogout, offered) => {
    Object.assign(
      findOrRegister(AuthController, () => new AuthController()),
      {
        isLogout,
        resLoginId: 'P1001',
      },
    );
    await renderScreen(<ConnectionErrorScreen />);
    expect(screen.queryByRole('button', { name: 'Saved documents' }) !== null).toBe(offered);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('the picture above the column', () => {
  it.each<[string, number | undefined, number]>([
    ['before the column is measured: the screen height', undefined, 568],
    ['a column that leaves the room below the drawing: the screen height', 247, 568],
    ['a column that ends exactly at the drawing: the screen height', 568 - (690 / 1280) * 568, 568],
    ['a taller column: the drawing ends where it begins', 436, (132 * 1280) / 690],
    ['a column as tall as the screen: no picture', 568, 0],
    ['a column taller than the screen: no picture', 700, 0],
  ])('%s', (_case, column, picture) => {
    expect(errorPictureHeight(568, column)).toBeCloseTo(picture, 6);
  });
});
