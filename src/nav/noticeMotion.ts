/*
 * The motion the floating notices slide and swipe with, in a module of its own so that it loads
 * with the first notice rather than at start-up: in the preview its module graph (every
 * animated component, lists and scroll views among them) would be a large part of what the
 * first frame waits for.
 */
export { Animated, Easing, PanResponder } from 'react-native';
