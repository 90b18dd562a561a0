import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { isNoticeShowing, NoticeHost, releaseNotice, resetNotices, showNotice } from './notices';

beforeEach(() => {
  jest.useFakeTimers();
  resetNotices();
});
afterEach(() => {
  resetNotices();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('floating notices', () => {
  it('slides in for 1 s, stays 3 s, slides out for 1 s', async () => {
    await render(<NoticeHost />);
    await act(() => showNotice({ title: 'Oops', message: 'Something Went Wrong !' }));
    expect(screen.getByText('Oops')).toBeTruthy();
    await advance(4900);
    expect(screen.queryByText('Oops')).toBeTruthy();
    await advance(1200);
    expect(screen.queryByText('Oops')).toBeNull();
    expect(isNoticeShowing()).toBe(false);
  });

  it('queues a second notice until the first has gone', async () => {
    await render(<NoticeHost />);
    await act(() => {
      showNotice({ title: 'First', message: 'one' });
      showNotice({ title: 'Second', message: 'two' });
    });
    expect(screen.queryByText('Second')).toBeNull();
    await advance(5100);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    [-40, false],
    [-20, false],
    [-10, true],
    [30, true],
  ])('a drag ending %d px from where it began leaves it showing: %s', async (dy, stays) => {
    await render(<NoticeHost />);
    await act(() => showNotice({ title: 'Oops', message: 'Something Went Wrong !' }));
    await advance(1000);
    await act(() => releaseNotice(dy));
    await advance(1000);
    expect(isNoticeShowing()).toBe(stays);
  });
});
