import { describe, expect, it, vi } from 'vitest';

import { FakeSocialLogin } from '@test/social_login_fake.ts';

// A phone, as far as the picker goes: Capacitor says native, and the plugin is the fake.
const phone = vi.hoisted(() => ({ plugin: undefined as unknown }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capgo/capacitor-social-login', () => ({
  get SocialLogin() {
    return phone.plugin;
  },
}));

const { AccountPickerUnavailable, getAccountPicker, SocialLoginAccountPicker } = await import('./account_picker.ts');

const clientId = '1234-abc.apps.googleusercontent.com';

function pickerWith(plugin: FakeSocialLogin, id = clientId) {
  return new SocialLoginAccountPicker(id, async () => plugin);
}

describe('the Google account picker on a phone', () => {
  it('sets the plugin up once with the server client id, online, and asks for the standard sign-in with no scopes or forced refresh', async () => {
    const plugin = new FakeSocialLogin();
    const picker = pickerWith(plugin);
    expect(await picker.signIn()).toEqual({ email: 'asha@gmail.com', displayName: 'Asha Rai' });
    await picker.disconnect();
    expect(await picker.signIn()).toEqual({ email: 'asha@gmail.com', displayName: 'Asha Rai' });
    expect(plugin.calls).toEqual([
      { method: 'initialize', options: { google: { webClientId: clientId, mode: 'online' } } },
      { method: 'login', options: { provider: 'google', options: { style: 'standard' } } },
      { method: 'logout', options: { provider: 'google' } },
      { method: 'login', options: { provider: 'google', options: { style: 'standard' } } },
    ]);
  });

  it.each([
    ['an account with a name', { email: 'asha@gmail.com', name: 'Asha Rai' }, { email: 'asha@gmail.com', displayName: 'Asha Rai' }],
    ['an account without a name', { email: 'asha@gmail.com', name: null }, { email: 'asha@gmail.com', displayName: '' }],
    ['an account without an e-mail', { email: null, name: 'Asha Rai' }, { email: '', displayName: 'Asha Rai' }],
    ['a cancel (the Credential Manager sheet closed)', new Error('Google Sign-In failed: activity is cancelled by the user.'), undefined],
    ['a cancel worded the other way', new Error('The user canceled the sign-in flow.'), undefined],
  ])('gives %s', async (_name, answer, expected) => {
    const plugin = new FakeSocialLogin();
    plugin.answer = answer;
    expect(await pickerWith(plugin).signIn()).toEqual(expected);
  });

  it('passes a failure of the plugin on, and sets the plugin up again at the next pick when setting it up failed', async () => {
    const plugin = new FakeSocialLogin();
    plugin.answer = new Error('Google Sign-In failed: [10] Developer console is not set up correctly.');
    const picker = pickerWith(plugin);
    await expect(picker.signIn()).rejects.toThrow('Developer console');

    const starting = new FakeSocialLogin();
    starting.initializeError = new Error('google.clientId is null or empty');
    const second = pickerWith(starting);
    await expect(second.signIn()).rejects.toThrow('google.clientId');
    starting.initializeError = undefined;
    expect(await second.signIn()).toEqual({ email: 'asha@gmail.com', displayName: 'Asha Rai' });
    expect(starting.methods()).toEqual(['initialize', 'initialize', 'login']);
  });

  it.each([[''], ['   ']])('without a server client id (%j) says so and never touches the plugin', async (id) => {
    const plugin = new FakeSocialLogin();
    let loaded = 0;
    const picker = new SocialLoginAccountPicker(id, async () => {
      loaded++;
      return plugin;
    });
    await expect(picker.signIn()).rejects.toBeInstanceOf(AccountPickerUnavailable);
    await picker.disconnect();
    expect([loaded, plugin.calls]).toEqual([0, []]);
  });
});

describe('the picker a phone build starts with', () => {
  it("is Google's, through the plugin, and without the server client id setting it says so", async () => {
    const plugin = new FakeSocialLogin();
    phone.plugin = plugin;
    const picker = getAccountPicker();
    expect(picker).toBeInstanceOf(SocialLoginAccountPicker);
    await expect(picker.signIn()).rejects.toBeInstanceOf(AccountPickerUnavailable);
    expect(plugin.calls).toEqual([]);
    const configured = new SocialLoginAccountPicker(clientId);
    expect(await configured.signIn()).toEqual({ email: 'asha@gmail.com', displayName: 'Asha Rai' });
    expect(plugin.methods()).toEqual(['initialize', 'login']);
  });
});
