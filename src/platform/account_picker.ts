import { Capacitor } from '@capacitor/core';
import type { GoogleLoginResponse, SocialLoginPlugin } from '@capgo/capacitor-social-login';

import { config } from '@/config.ts';

/** The Google account picker used for sign-up. */
export interface PickedAccount {
  email: string;
  displayName: string;
}

export interface AccountPicker {
  /**
   * Lets the user choose an account; undefined when the user cancels. Throws `AccountPickerUnavailable`
   * when this build cannot ask Google at all, and the plugin's own error when asking failed.
   */
  signIn(): Promise<PickedAccount | undefined>;
  /** Forgets the choice, so the next sign-up asks again. */
  disconnect(): Promise<void>;
}

/** This build has no Google picker to offer (its server client id was not given); the message says so. */
export class AccountPickerUnavailable extends Error {
  constructor() {
    super('Sign up with Google is not available in this version of the app. Please sign up with your name and e-mail.');
    this.name = 'AccountPickerUnavailable';
  }
}

/** The part of the social-login plugin that the picker uses. */
export type SocialLogin = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

/** How the picker tells a cancel from a failure: the plugin rejects both, a cancel with these words. */
const CANCELLED = /cancel/i;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * Google's own account picker on a phone, through Capgo's social-login plugin: the standard sign-in
 * (Android's Credential Manager sheet), online mode for the account's profile, the server client id of
 * the Google project, no scopes beyond the plugin's e-mail and profile, no forced refresh.
 */
export class SocialLoginAccountPicker implements AccountPicker {
  private ready: Promise<SocialLogin> | undefined;

  constructor(
    private readonly serverClientId: string,
    private readonly loadPlugin: () => Promise<SocialLogin> = async () => (await import('@capgo/capacitor-social-login')).SocialLogin,
  ) {}

  /** The plugin, initialised once; a failed initialisation is tried again at the next pick. */
  private plugin(): Promise<SocialLogin> {
    if (!this.ready) {
      const ready = (async () => {
        const plugin = await this.loadPlugin();
        await plugin.initialize({ google: { webClientId: this.serverClientId, mode: 'online' } });
        return plugin;
      })();
      this.ready = ready;
      ready.catch(() => {
        if (this.ready === ready) this.ready = undefined;
      });
    }
    return this.ready;
  }

  async signIn(): Promise<PickedAccount | undefined> {
    if (this.serverClientId.trim() === '') throw new AccountPickerUnavailable();
    const plugin = await this.plugin();
    let result: GoogleLoginResponse;
    try {
      result = (await plugin.login({ provider: 'google', options: { style: 'standard' } })).result;
    } catch (error) {
      if (CANCELLED.test(messageOf(error))) return undefined;
      throw error;
    }
    if (result.responseType !== 'online') throw new Error('The Google sign-in gave no account profile');
    return { email: result.profile.email ?? '', displayName: result.profile.name ?? '' };
  }

  async disconnect(): Promise<void> {
    if (!this.ready) return;
    const plugin = await this.plugin();
    await plugin.logout({ provider: 'google' });
  }
}

/**
 * The stand-in picker of the dev server, the demo build and the tests: it offers one demo account, and
 * tests can set another or none (a cancel).
 */
export class FakeAccountPicker implements AccountPicker {
  disconnects = 0;
  /** How many times the picker was opened. */
  picks = 0;
  constructor(public account: PickedAccount | undefined = { email: 'new.player@orvane.app', displayName: 'New Player' }) {}

  async signIn(): Promise<PickedAccount | undefined> {
    this.picks++;
    return this.account ? { ...this.account } : undefined;
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
  }
}

let picker: AccountPicker = Capacitor.isNativePlatform() ? new SocialLoginAccountPicker(config.googleServerClientId) : new FakeAccountPicker();

export function getAccountPicker(): AccountPicker {
  return picker;
}

export function setAccountPicker(next: AccountPicker): void {
  picker = next;
}
