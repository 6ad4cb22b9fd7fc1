/** The account feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { DovuvozAuthService, globalAuthService } from './auth.service.ts';
export { deviceInfoSend, toggleNotification, unregisterFCMToken } from './device_registration.ts';
export { newSessionStamp } from './session_guard.ts';
