/*
 * A back key with the phone's order: the newest listener is asked first, and the first that
 * answers true consumes the key. Install with
 *   jest.mock('@/platform/system/backKey', () => require('<path>/jest/backKeyFake').backKeyModule);
 */
const backKeys: (() => boolean)[] = [];

export const backKeyModule = {
  onBackKey: (handler: () => boolean) => {
    backKeys.push(handler);
    return () => {
      const index = backKeys.indexOf(handler);
      if (index >= 0) backKeys.splice(index, 1);
    };
  },
};

/** Presses the back key; answers whether a listener consumed it (false: the app would close). */
export const pressBackKey = (): boolean => [...backKeys].reverse().some((handler) => handler());
