import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';

import type { SocialLogin } from '@platform/account_picker.ts';

type Profile = Partial<Extract<GoogleLoginResponse, { responseType: 'online' }>['profile']>;

/** The social-login plugin as a phone would answer it: what it was asked, and one answer to a login. */
export class FakeSocialLogin implements SocialLogin {
  readonly calls: { method: string; options: unknown }[] = [];
  /** What the next login gives: an account's profile, or an error to reject with. */
  answer: Profile | Error = { email: 'asha@gmail.com', name: 'Asha Rai' };
  initializeError: Error | undefined;

  initialize: SocialLogin['initialize'] = async (options) => {
    this.calls.push({ method: 'initialize', options });
    if (this.initializeError) throw this.initializeError;
  };

  login = (async (options: Parameters<SocialLogin['login']>[0]) => {
    this.calls.push({ method: 'login', options });
    if (this.answer instanceof Error) throw this.answer;
    const profile = { email: null, familyName: null, givenName: null, id: '1', name: null, imageUrl: null, ...this.answer };
    return { provider: 'google', result: { accessToken: null, idToken: 'id-token', profile, responseType: 'online' } };
  }) as SocialLogin['login'];

  logout: SocialLogin['logout'] = async (options) => {
    this.calls.push({ method: 'logout', options });
  };

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
