/** The profile feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { ProfileWidget } from './profile.tsx';
