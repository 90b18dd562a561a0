import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthController } from '@/controller/AuthController';
import { backStep, currentStack, resetStack, to } from '@/nav/navigation';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import { testReachability } from '@/platform/reachability';

import { ConnectionErrorScreen } from './ConnectionErrorScreen';

jest.mock('@/platform/reachability', () => ({ testReachability: jest.fn() }));
jest.mock('@/platform/secureStore', () => ({
  readSecret: () => undefined,
  writeSecret: jest.fn(),
}));

const reachability = testReachability as jest.Mock;
const names = () => currentStack().map((e) => e.route.name);

async function tapRetry() {
  fireEvent.press(screen.getByTestId('retry'));
  await act(async () => {});
}

beforeEach(() => {
  resetRegistry();
  const controller = new AuthController();
  controller.init = () => {};
  findOrRegister(AuthController, controller);
  resetStack([{ name: 'LoginScreen', params: undefined }]);
  to('ConnectionErrorScreen');
  reachability.mockReset();
});

describe('connection error screen', () => {
  it('shows its texts and a Retry button', () => {
    render(<ConnectionErrorScreen />);
    expect(screen.getByText('Connection Failed')).toBeTruthy();
    expect(
      screen.getByText('Could not connect to the network, Please check & retry again.'),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('stays, alone, while Retry still finds no network, and closes once it is back', async () => {
    render(<ConnectionErrorScreen />);
    reachability.mockResolvedValue('unreachable');
    await tapRetry();
    await tapRetry();
    await tapRetry();
    expect(names()).toEqual(['LoginScreen', 'ConnectionErrorScreen']);

    reachability.mockResolvedValue('reachable');
    await tapRetry();
    expect(names()).toEqual(['LoginScreen']);
  });

  it('the back key closes it without testing the network', () => {
    render(<ConnectionErrorScreen />);
    expect(backStep()).toBe(true);
    expect(names()).toEqual(['LoginScreen']);
    expect(reachability).not.toHaveBeenCalled();
  });
});
