/*
 * Checks the life of the cropper's object address when React mounts components twice. The
 * browser's two object URL functions are replaced by a ledger of addresses made and addresses
 * still live. One test opens the cropper through the shared navigation key, compares the address
 * in the picture with the ledger, then cancels and expects nothing left live.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState } from '@core/navigator.tsx';

import { openCropper } from './image_cropper.tsx';

/** Object addresses as the browser keeps them: made, then let go of. */
function trackObjectUrls() {
  const live = new Set<string>();
  const made: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbers follow the count made, so an address let go of is never issued again: the first is
    // blob:picture-1, the next blob:picture-2.
    const url = `blob:picture-${made.length + 1}`;
    made.push(url);
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    live.delete(url);
  });
  return { live, made };
}

let nav: NavigatorState;

beforeEach(() => {
  nav = new NavigatorState();
  // openCropper finds its navigator through this key; with null there it would resolve at once and
  // open no dialog.
  navigationKey.currentState = nav;
});

afterEach(() => {
  navigationKey.currentState = null;
});

describe('the cropper under StrictMode', () => {
  it('shows the picture from an address that is still live, and lets go of it when it closes', async () => {
    const urls = trackObjectUrls();
    const user = userEvent.setup();
    render(
      <StrictMode>
        <Navigator
          navigatorKey={navigationKey}
          state={nav}
          initialRoute={() => ({ settings: { name: '/kyc' }, build: () => <p>kyc</p> })}
          captureBrowserBack={false}
        />
      </StrictMode>,
    );
    let result: Promise<Blob | undefined> | undefined;
    act(() => {
      result = openCropper(new Blob(['bytes'], { type: 'image/png' }), 'png');
    });
    const dialog = await screen.findByRole('dialog', { name: 'Orvane Cropper' });
    await waitFor(() => expect(dialog.querySelector('img')).not.toBeNull());
    const shown = dialog.querySelector('img')!.getAttribute('src')!;
    expect(urls.made).toContain(shown);
    expect(urls.live.has(shown)).toBe(true);

    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Orvane Cropper' })).toBeNull());
    // The address is let go of on unmount, so this must come after the wait for the dialog to
    // vanish.
    expect([...urls.live]).toEqual([]);
  });
});
