import { describe, expect, it, vi } from 'vitest';

import { clearUserImages } from '@lib/image_cache/image_cache.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { DovuvozAuthService } from './auth.service.ts';
import { appLogout } from './sign_out.ts';

import '@/routes.tsx';

// Here the picture cache has no store (no Cache Storage, no worker for its index): what counts is that the
// sign-out asks it to drop the user's pictures.
vi.mock('@lib/image_cache/image_cache.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@lib/image_cache/image_cache.ts')>()),
  clearUserImages: vi.fn(() => Promise.resolve()),
}));

setupApiHarness();

describe('the sign-out and the picture cache', () => {
  it.each([
    ['a sign-out the user asked for', { appLogout: true, titleMessage: '' }],
    ['a session the server ended', {}],
  ])("%s drops the user's own pictures from the cache", async (_name, options) => {
    expect(await new DovuvozAuthService().signIn(demoUser.email, demoUser.password, true)).toBe(true);
    vi.mocked(clearUserImages).mockClear();
    await appLogout(options);
    await vi.waitFor(() => expect(clearUserImages).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });
});
