/** The live feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { LiveScreen } from './live_screen.tsx';
