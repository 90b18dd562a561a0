import { closeNotice, isNoticeShowing } from './notices';
import type { Route, RootStackParamList, RouteName } from './routes';

/**
 * The screen stack. A small store of our own rather than a navigation library: the app needs
 * only replace-all, replace, push and pop, and the library would nearly double the bundle.
 * `StackNavigator` draws it.
 */
export interface StackEntry {
  key: string;
  route: Route;
}

type Listener = () => void;

let stack: readonly StackEntry[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function entry(route: Route): StackEntry {
  return { key: `${route.name}-${nextKey++}`, route };
}

function setStack(next: readonly StackEntry[]): void {
  stack = next;
  listeners.forEach((listener) => listener());
}

export function subscribeToStack(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentStack(): readonly StackEntry[] {
  return stack;
}

export function currentRouteName(): RouteName | undefined {
  return stack[stack.length - 1]?.route.name;
}

type ParamsOf<N extends RouteName> = RootStackParamList[N];
type Target<N extends RouteName> =
  undefined extends ParamsOf<N> ? [name: N, params?: ParamsOf<N>] : [name: N, params: ParamsOf<N>];

function routeOf<N extends RouteName>(name: N, params: ParamsOf<N> | undefined): Route {
  return { name, params } as Route;
}

/** Replaces every screen with a route chosen at run time. */
export function offAllRoute(route: Route): void {
  setStack([entry(route)]);
}

/** Replaces every screen with the target. */
export function offAll<N extends RouteName>(...[name, params]: Target<N>): void {
  offAllRoute(routeOf(name, params));
}

/** Replaces the current screen; nothing happens when the target kind is already current. */
export function off<N extends RouteName>(...[name, params]: Target<N>): void {
  if (currentRouteName() === name) return;
  setStack([...stack.slice(0, -1), entry(routeOf(name, params))]);
}

/**
 * Replaces the entry with this key where it stands, keeping any screens above it. Nothing
 * happens once that entry has left the stack: an answer that arrives late replaces no screen
 * that took its place.
 */
export function replaceEntry<N extends RouteName>(key: string, ...[name, params]: Target<N>): void {
  if (!stack.some((e) => e.key === key)) return;
  setStack(stack.map((e) => (e.key === key ? entry(routeOf(name, params)) : e)));
}

/** Pushes the target; nothing happens when the target kind is already current. */
export function to<N extends RouteName>(...[name, params]: Target<N>): void {
  if (currentRouteName() === name) return;
  setStack([...stack, entry(routeOf(name, params))]);
}

/** Closes the current screen when there is one beneath it. */
export function back(): void {
  if (stack.length > 1) setStack(stack.slice(0, -1));
}

/**
 * Closes the current screen only while it is of the given kind: an answer that arrives after
 * the screen was closed another way leaves the screens beneath alone.
 */
export function backFrom(name: RouteName): void {
  if (currentRouteName() === name) back();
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
  if (stack.length > 1) {
    back();
    return true;
  }
  return false;
}

/** For tests only. */
export function resetStack(routes: Route[] = []): void {
  setStack(routes.map(entry));
}
