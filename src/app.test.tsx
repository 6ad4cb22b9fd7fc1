/*
 * Follows one balance read from readBalanceAgain through the installed hook and the root registry
 * to a mocked wallet, before and after the hooks are taken back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readBalanceAgain } from '@core/balance_read.ts';
import { provider, ServiceRegistry, setRootRegistry } from '@core/registry.tsx';
import { WalletService } from '@features/wallet/wallet.service.ts';

import { installRootHooks } from './app.tsx';

let wallet: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

class TestWallet extends WalletService {
  /**
   * Looks `wallet` up at call time, so the calls land on the mock that beforeEach made for this
   * test.
   */
  override getWallet(): Promise<boolean> {
    return wallet();
  }
}

beforeEach(() => {
  wallet = vi.fn(async () => true);
  setRootRegistry(new ServiceRegistry([provider(WalletService, () => new TestWallet())]));
});

afterEach(() => setRootRegistry(undefined));

describe('the root hooks', () => {
  it("install the balance request of a wallet-mode pull: the root registry's wallet, until they are taken back", async () => {
    const undo = installRootHooks();
    await expect(readBalanceAgain()).resolves.toBe(true);
    expect(wallet).toHaveBeenCalledTimes(1);

    undo();
    // Not awaited: with nothing installed the call gives plain undefined, not a promise.
    expect(readBalanceAgain()).toBeUndefined();
    expect(wallet).toHaveBeenCalledTimes(1);
  });
});
