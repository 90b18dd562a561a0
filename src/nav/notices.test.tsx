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
  it('slides in for 1 s, stays 3 s, slides out for 1 s', () => {
    render(<NoticeHost />);
    act(() => showNotice({ title: 'Oops', message: 'Something Went Wrong !' }));
    expect(screen.getByText('Oops')).toBeTruthy();
    advance(4900);
    expect(screen.queryByText('Oops')).toBeTruthy();
    advance(1200);
    expect(screen.queryByText('Oops')).toBeNull();
    expect(isNoticeShowing()).toBe(false);
  });

  it('queues a second notice until the first has gone', () => {
    render(<NoticeHost />);
    act(() => {
      showNotice({ title: 'First', message: 'one' });
      showNotice({ title: 'Second', message: 'two' });
    });
    expect(screen.queryByText('Second')).toBeNull();
    advance(5100);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    [-40, false],
    [-20, false],
    [-10, true],
    [30, true],
  ])('a drag ending %d px from where it began leaves it showing: %s', (dy, stays) => {
    render(<NoticeHost />);
    act(() => showNotice({ title: 'Oops', message: 'Something Went Wrong !' }));
    advance(1000);
    act(() => releaseNotice(dy));
    advance(1000);
    expect(isNoticeShowing()).toBe(stays);
  });
});
