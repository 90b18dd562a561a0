import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { closeNotice, isNoticeShowing } from './notices';
import type { Route, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<N extends RouteName> = RootStackParamList[N];
type Target<N extends RouteName> =
  undefined extends ParamsOf<N> ? [name: N, params?: ParamsOf<N>] : [name: N, params: ParamsOf<N>];

// Screens may ask to move during their first effects, before the container reports ready.
const pending: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

/** Called by the navigation container once it is ready; runs the moves asked for before. */
export function onNavigationReady(): void {
  while (pending.length > 0) pending.shift()?.();
}

export function currentRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

function isCurrent(name: RouteName): boolean {
  return currentRouteName() === name;
}

/** Replaces every screen with the target. */
export function offAll<N extends RouteName>(...[name, params]: Target<N>): void {
  whenReady(() => navigationRef.reset({ index: 0, routes: [{ name, params }] }));
}

/** Replaces every screen with a route chosen at run time. */
export function offAllRoute(route: Route): void {
  whenReady(() => navigationRef.reset({ index: 0, routes: [route] }));
}

/** Replaces the current screen; nothing happens when the target kind is already current. */
export function off<N extends RouteName>(...[name, params]: Target<N>): void {
  whenReady(() => {
    if (isCurrent(name)) return;
    navigationRef.dispatch(StackActions.replace(name, params));
  });
}

/** Pushes the target; nothing happens when the target kind is already current. */
export function to<N extends RouteName>(...[name, params]: Target<N>): void {
  whenReady(() => {
    if (isCurrent(name)) return;
    navigationRef.dispatch(StackActions.push(name, params));
  });
}

/** Closes the current screen when there is one beneath it. */
export function back(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  });
}

/**
 * One back step: a showing notice is closed first; otherwise the current screen is popped when
 * the stack holds more than one. Answers whether it did anything (false lets the app close).
 */
export function backStep(): boolean {
  if (isNoticeShowing()) {
    closeNotice();
    return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.pop());
    return true;
  }
  return false;
}
