/*
 * Renders WalletScreen as a signed-in page and checks the identity block over the balances, once
 * with the demo profile and once with a profile that has no record. The second case swaps the
 * profile after mounting, so it also covers the redraw on the auth service's notification. Copying
 * is observed through a fake clipboard and the toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { FakeClipboard, setClipboard } from '@platform/clipboard.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { WalletScreen } from './wallet_screen.tsx';

/**
 * 380 is below the limit of 400, so the avatar must take its smaller size of 60 pixels.
 */
const h = setupScreenHarness({ width: 380 });

describe('WalletScreen', () => {
  it("shows the user's id, name and join date over the balances, with one history button", async () => {
    restoreSystemClock();
    await showSignedInPage(h, () => <WalletScreen />);
    expect(await screen.findByTestId('wallet-orvane-id')).toHaveTextContent('ORV1001');
    expect(screen.getByTestId('wallet-user-name')).toHaveTextContent('Demo Player');
    expect(screen.getByTestId('wallet-since')).toHaveTextContent('Since 2025-03-14 09:30:00.000');
    // Narrower than 400: the smaller avatar.
    expect(screen.getByTestId('wallet-avatar')).toHaveStyle({ width: '60px', height: '60px' });
    expect(screen.getByText('Coin Bonus')).toBeInTheDocument();
    // The embedded wallet page has to leave out its own button; otherwise there would be two.
    expect(screen.getAllByRole('button', { name: 'Transaction History' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Transaction History' }));
    expect(h.route()).toBe('/transaction_history_screen');
  });

  it('a profile without its record shows "N/A" and copies an empty id', async () => {
    restoreSystemClock();
    const clipboard = new FakeClipboard();
    setClipboard(clipboard);
    const auth = await showSignedInPage(h, () => <WalletScreen />);
    await screen.findByTestId('wallet-orvane-id');
    act(() => {
      // Only the user id is given, so `data` is missing and each field has to use its fallback.
      auth.profile = new ProfileResponse({ userId: 'u-1001' });
      auth.notifyListeners();
    });
    expect(screen.getByTestId('wallet-orvane-id')).toHaveTextContent('N/A');
    expect(screen.getByTestId('wallet-user-name')).toHaveTextContent('N/A');
    // Compares the raw text, because toHaveTextContent trims white space and would hide the
    // trailing blank.
    expect(screen.getByTestId('wallet-since').textContent).toBe('Since ');
    fireEvent.click(screen.getByRole('button', { name: 'Copy user ID' }));
    // The copy is asynchronous, so the toast is awaited before the clipboard is read.
    await waitFor(() => expect(h.toasts()).toContain('Copied'), { timeout: 5000 });
    expect(clipboard.texts).toEqual(['']);
  });
});
