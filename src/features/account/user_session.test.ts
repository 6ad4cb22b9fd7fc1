/*
 * Checks the session object in core that features use instead of the account's own code. It
 * answers from whichever auth service was installed last, so its values change with that service's
 * profile and fall back to nobody without one. Sign-out goes the same way and ends on the splash.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { userSession } from '@core/session.ts';
import { appValues } from '@lib/app_values.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { DovuvozAuthService, setGlobalAuthService } from './auth.service.ts';

import '@/routes.tsx';

const h = setupApiHarness();

// The installed service is module-wide state, so it is taken out after each test.
afterEach(() => setGlobalAuthService(undefined));

/**
 * A function, so each call reads the session anew.
 */
const who = () => [userSession.userId(), userSession.email(), userSession.isSignedIn()];

describe('the user session that features read through core', () => {
  it('is nobody until the account installs its service, then follows its profile', async () => {
    setGlobalAuthService(undefined);
    expect(who()).toEqual([undefined, undefined, false]);
    // With no service installed this does nothing, not even open the splash.
    await userSession.signOut();
    expect(h.navigator.entries).toHaveLength(0);

    const auth = new DovuvozAuthService();
    setGlobalAuthService(auth);
    expect(who()).toEqual([undefined, undefined, false]);
    expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
    expect(who()).toEqual(['u-1001', demoUser.email, true]);
    auth.resetAuthService();
    expect(who()).toEqual([undefined, undefined, false]);
  });

  it.each<[string, Parameters<typeof userSession.signOut>[0], string]>([
    ['a sign-out the user asked for, without remember-me, forgets the user name', { userAsked: true, titleMessage: '' }, ''],
    ['an ended session leaves the stored sign-in as it was', undefined, demoUser.email],
  ])('%s', async (_name, options, userName) => {
    const auth = new DovuvozAuthService();
    setGlobalAuthService(auth);
    // Signed in without remember-me: a requested sign-out then overwrites the stored name with an
    // empty one, while an ended session skips that step.
    expect(await auth.signIn(demoUser.email, demoUser.password, false)).toBe(true);
    await userSession.signOut(options);
    expect([appValues.isLoggedOut, appValues.currentUserId]).toEqual([true, '']);
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen']);
    expect(await new StorageManager().getUserName()).toBe(userName);
  });
});
