import type { NavigatorKey } from './navigator.tsx';

/** The one global key of the app's navigator: its state while the root navigator is mounted. */
export const navigationKey: NavigatorKey = { currentState: null };
