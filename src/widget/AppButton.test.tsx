import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { AppButton, pressRunDuration } from './AppButton';

/*
 * Jest's native animated module is a stub that never moves a value, so the button's animations
 * are run on the JS driver here; the config the button asked for is kept for inspection.
 */
const realTiming = Animated.timing;
let timingConfigs: Animated.TimingAnimationConfig[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  timingConfigs = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timingConfigs.push(config);
    return realTiming(value, { ...config, useNativeDriver: false });
  });
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The minimum a Pressability responder event needs: a touch position and a measurable target. */
function touch() {
  return {
    persist: () => {},
    nativeEvent: {
      changedTouches: [],
      touches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
    },
    currentTarget: { measure: () => {} },
  };
}

async function press(
  signal: 'responderGrant' | 'responderRelease' | 'responderTerminate',
): Promise<void> {
  await fireEvent(screen.getByTestId('btn'), signal, touch());
}

async function wait(ms: number): Promise<void> {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function faceScale(): number {
  const style = StyleSheet.flatten(screen.getByTestId('btn-face').props.style);
  const scale = style.transform?.[0];
  if (scale === undefined || !('scale' in scale) || typeof scale.scale !== 'number') {
    throw new Error('the face has no numeric scale');
  }
  return scale.scale;
}

describe('pressRunDuration', () => {
  it.each([
    [0, 0.2, 500],
    [0.2, 0, 500],
    [0.04, 0, 100],
    [0.1, 0.2, 250],
    [0.2, 0.2, 0],
  ])('from %d to %d takes %d ms', (current, target, ms) => {
    expect(pressRunDuration(current, target)).toBeCloseTo(ms);
  });
});

describe('AppButton', () => {
  it('shrinks to 0.8 over 500 ms while held, then grows back and taps once on lift', async () => {
    const onTap = jest.fn();
    await render(<AppButton testID="btn" label="Login" onTap={onTap} />);
    expect(faceScale()).toBe(1);

    await press('responderGrant');
    await wait(250);
    expect(faceScale()).toBeCloseTo(0.9);
    await wait(250);
    expect(faceScale()).toBeCloseTo(0.8);
    await wait(1000);
    expect(faceScale()).toBeCloseTo(0.8);
    expect(onTap).not.toHaveBeenCalled();

    await press('responderRelease');
    // The action does not wait for the face to come back.
    expect(onTap).toHaveBeenCalledTimes(1);
    await wait(250);
    expect(faceScale()).toBeCloseTo(0.9);
    await wait(250);
    expect(faceScale()).toBeCloseTo(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('on a quick tap dips only slightly and takes as long to return as it took to shrink', async () => {
    const onTap = jest.fn();
    await render(<AppButton testID="btn" label="Login" onTap={onTap} />);

    await press('responderGrant');
    await wait(100);
    expect(faceScale()).toBeCloseTo(0.96);
    await press('responderRelease');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(faceScale()).toBeCloseTo(0.96);

    await wait(50);
    expect(faceScale()).toBeCloseTo(0.98);
    await wait(50);
    expect(faceScale()).toBeCloseTo(1);
    await wait(500);
    expect(faceScale()).toBe(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs one tap per press, each press restarting from where the face is', async () => {
    const onTap = jest.fn();
    await render(<AppButton testID="btn" label="Retry" onTap={onTap} />);
    await press('responderGrant');
    await wait(200);
    await press('responderRelease');
    await wait(100);
    expect(faceScale()).toBeCloseTo(0.96);
    await press('responderGrant');
    await wait(100);
    expect(faceScale()).toBeCloseTo(0.92);
    await press('responderRelease');
    await wait(200);
    expect(faceScale()).toBeCloseTo(1);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('restores the face without tapping when the press is cancelled', async () => {
    const onTap = jest.fn();
    await render(<AppButton testID="btn" label="Login" onTap={onTap} />);
    await press('responderGrant');
    await wait(300);
    await press('responderTerminate');
    await wait(300);
    expect(faceScale()).toBeCloseTo(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('animates without an action and does not fail on the tap', async () => {
    await render(<AppButton testID="btn" label="Login" />);
    await press('responderGrant');
    await wait(500);
    expect(faceScale()).toBeCloseTo(0.8);
    await expect(press('responderRelease')).resolves.toBeUndefined();
    await wait(500);
    expect(faceScale()).toBeCloseTo(1);
  });

  it('asks for the native driver and a linear curve', async () => {
    await render(<AppButton testID="btn" label="Login" />);
    await press('responderGrant');
    expect(timingConfigs[0]).toMatchObject({ toValue: 0.2, duration: 500, useNativeDriver: true });
    const easing = timingConfigs[0]?.easing;
    expect(easing?.(0.25)).toBe(0.25);
  });

  it.each([
    [undefined, '#2B9BAFFF'],
    ['#2B9BAFFF', '#2B9BAFFF'],
    ['#FF9800FF', '#FF9800FF'],
  ])('with colour %s has a %s face', async (color, fill) => {
    await render(<AppButton testID="btn" label="Login" color={color} />);
    expect(StyleSheet.flatten(screen.getByTestId('btn-face').props.style)).toMatchObject({
      backgroundColor: fill,
      padding: 8,
      borderRadius: 8,
    });
  });

  it('is 32 narrower than the screen at most and no wider than its parent', async () => {
    const { rerender } = await render(<AppButton testID="btn" label="Login" />);
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style)).toMatchObject({
      width: '100%',
      maxWidth: 368,
    });

    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 320, height: 640, scale: 2, fontScale: 1 });
    await rerender(<AppButton testID="btn" label="Login" />);
    expect(StyleSheet.flatten(screen.getByTestId('btn').props.style).maxWidth).toBe(288);
  });

  it.each([320, 360, 412])(
    'at %d wide its touch box is 48 high at least, the face and its neighbours unmoved',
    async (width) => {
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width, height: 2 * width, scale: 2, fontScale: 1 });
      await render(<AppButton testID="btn" label="Login" />);
      const box = StyleSheet.flatten(screen.getByTestId('btn').props.style);
      const padding = Number(box.paddingTop) + Number(box.paddingBottom);
      // The face: 8 above and below the label, which is at least one font size high.
      expect(16 + 0.05 * width + padding).toBeGreaterThanOrEqual(48);
      expect(box.marginTop).toBe(-Number(box.paddingTop));
      expect(box.marginBottom).toBe(-Number(box.paddingBottom));
      expect(screen.getByRole('button', { name: 'Login' })).toBe(screen.getByTestId('btn'));
    },
  );

  it('with no room below, its touch box reaches up only', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: 1 });
    await render(<AppButton testID="btn" label="Retry" touchRoom={{ bottom: 0 }} />);
    const box = StyleSheet.flatten(screen.getByTestId('btn').props.style);
    expect(box.paddingBottom).toBe(0);
    expect(16 + 0.05 * 320 + Number(box.paddingTop)).toBeGreaterThanOrEqual(48);
    expect(box.marginTop).toBe(-Number(box.paddingTop));
  });

  it('draws the label bold and white at 0.05 of the screen width', async () => {
    await render(<AppButton testID="btn" label="Login" />);
    expect(StyleSheet.flatten(screen.getByText('Login').props.style)).toMatchObject({
      color: '#FFFFFFFF',
      fontWeight: '700',
      fontSize: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('Login').props.style).fontFamily).toBeUndefined();
  });
});
