/** The kyc feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { KycService } from './kyc.service.ts';
