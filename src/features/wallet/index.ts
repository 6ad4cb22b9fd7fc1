/** The wallet feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { DepositService } from './deposit.service.ts';
export { WalletService, setWalletService, walletService } from './wallet.service.ts';
