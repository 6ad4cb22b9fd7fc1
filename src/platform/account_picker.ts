/** The Google account picker used for sign-up. */
export interface PickedAccount {
  email: string;
  displayName: string;
}

export interface AccountPicker {
  /** Lets the user choose an account; undefined when the user cancels. */
  signIn(): Promise<PickedAccount | undefined>;
  /** Forgets the choice, so the next sign-up asks again. */
  disconnect(): Promise<void>;
}

/**
 * The stand-in picker of browser builds: it offers one demo account (a phone build replaces it with
 * the platform's social-login plugin, configured with the server client id and no extra scopes).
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

let picker: AccountPicker = new FakeAccountPicker();

export function getAccountPicker(): AccountPicker {
  return picker;
}

export function setAccountPicker(next: AccountPicker): void {
  picker = next;
}
