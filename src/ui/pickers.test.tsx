/*
 * Drives the choice dialog, the birth-date picker, the crop type look-up, sharing and web
 * launching through their public functions. The dialog tests first mount a `Navigator` on the
 * shared `navigationKey`, because the dialog functions are handed no navigator; the
 * `NavigatorState` it returns then shows whether a dialog is still open. The sharing and launching
 * tests put a recording fake in place of the platform adapter and compare what it received. The
 * dialog of the date picker also needs the clock fixed, since its bounds follow from today's date.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock, restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState, type PageRoute } from '@core/navigator.tsx';
import { qrShare, sharedFunction } from '@features/wallet/share.ts';
import { FakeUrlLauncher, setUrlLauncher } from '@platform/browser.ts';
import { FakeShare, setShareAdapter } from '@platform/share.ts';

import { pictureTypeOf } from './crop.ts';
import { adDatePicker, birthDateBounds, formatPickedDate } from './datepicker.tsx';
import { chooseDialog, matchesSearch } from './dropdown.tsx';
import { webLaunch } from './web_launcher.ts';

const page = (name: string): PageRoute => ({ settings: { name }, build: () => <p>{name}</p> });

/**
 * Returns the state so that a test can count its entries: the initial page is one, so a length of
 * 1 means that every dialog has closed.
 */
function mount(): NavigatorState {
  const state = new NavigatorState();
  render(<Navigator navigatorKey={navigationKey} state={state} initialRoute={() => page('/kyc')} captureBrowserBack={false} />);
  return state;
}

afterEach(() => {
  // The key is one module-level object shared by the tests, so a navigator left in it would reach
  // the next test.
  navigationKey.currentState = null;
});

/**
 * The order matters, since choices are reported as indices. Eight of the 14 names contain "bank",
 * and the others between them make filtered positions differ from those in the whole list.
 */
const banks = [
  'Agricultural Development Bank',
  'Citizens Finance',
  'Everest Bank',
  'Global IME Bank',
  'Himalayan Finance',
  'Kumari Bank',
  'Laxmi Sunrise Finance',
  'Machhapuchchhre Credit',
  'Nabil Bank',
  'Nepal Bank',
  'NIC Asia Bank',
  'NMB Capital',
  'Prabhu Bank',
  'Sanima Credit',
];

describe('chooseDialog', () => {
  // The two sides of the limit: 12 items still go without a search field, 13 get one.
  it.each([
    [12, false],
    [13, true],
  ])('with %i items has a search field: %s', (count, searchable) => {
    mount();
    // `void` makes the callback return undefined, so `act` runs synchronously whatever
    // `chooseDialog` returns.
    act(() => void chooseDialog(banks.slice(0, count), () => undefined, 'Select Your Bank'));
    expect(screen.getAllByRole('option')).toHaveLength(count);
    expect(screen.queryByPlaceholderText('Search..') !== null).toBe(searchable);
  });

  it('searches in any letter case, reports the index in the whole list, stays open; clearing shows all again', async () => {
    const user = userEvent.setup();
    const state = mount();
    const picked: number[] = [];
    act(() => void chooseDialog(banks, (i) => picked.push(i), 'Select Your Bank'));
    await user.type(screen.getByPlaceholderText('Search..'), 'bAn');
    const visible = screen.getAllByRole('option');
    expect(visible.map((o) => o.textContent)).toEqual([
      'Agricultural Development Bank',
      'Everest Bank',
      'Global IME Bank',
      'Kumari Bank',
      'Nabil Bank',
      'Nepal Bank',
      'NIC Asia Bank',
      'Prabhu Bank',
    ]);
    // "Global IME Bank" is at index 2 of the filtered options but at index 3 of `banks`, so
    // reporting the filtered position would fail the next check.
    await user.click(visible[2]);
    expect(picked).toEqual([3]);
    expect(state.top?.settings.name).toBe('chooseDialog');
    await user.click(screen.getByRole('button', { name: 'Search..' }));
    expect(screen.getAllByRole('option')).toHaveLength(banks.length);
    expect(screen.getByPlaceholderText('Search..')).toHaveValue('');
  });

  it('closes on its close button and on a tap outside, without a choice; the search starts empty each time', async () => {
    const user = userEvent.setup();
    const state = mount();
    const onSelected = vi.fn();
    act(() => void chooseDialog(banks, onSelected, 'Select Your Bank'));
    // Leaves text in the field, so that the empty field after reopening shows the search was not
    // carried over.
    await user.type(screen.getByPlaceholderText('Search..'), 'nepal');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(state.entries).toHaveLength(1);
    act(() => void chooseDialog(banks, onSelected, 'Select Your Bank'));
    expect(screen.getByPlaceholderText('Search..')).toHaveValue('');
    await user.click(document.querySelector('.modal-sheet-backdrop')!);
    expect(state.entries).toHaveLength(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

  // An empty search matches. The letters of "lab" all occur in "Nepal Bank" but not next to each
  // other in that order, so it does not.
  it.each([
    ['Nepal Bank', '', true],
    ['Nepal Bank', 'BANK', true],
    ['Nepal Bank', 'lab', false],
  ])('"%s" shows for the search "%s": %s', (item, search, shown) => {
    expect(matchesSearch(item, search)).toBe(shown);
  });
});

describe('adDatePicker', () => {
  // Months count from 0, so (2026, 2, 15) is 15 March 2026 and the bound is the same day 18 years
  // earlier. For 29 February 2024, plain year arithmetic would give 29 February 2006, which `Date`
  // rolls over to 1 March, a day past the expected bound.
  it.each([
    // today, latest allowed birth date
    [new Date(2026, 2, 15), new Date(2008, 2, 15)],
    [new Date(2026, 0, 1), new Date(2008, 0, 1)],
    // 29 February has no day 18 years back: the last day of that February.
    [new Date(2024, 1, 29), new Date(2006, 1, 28)],
  ])('on %s allows birth dates from 1 January 1930 to %s', (today, latest) => {
    expect(birthDateBounds(today)).toEqual({ earliest: new Date(1930, 0, 1), latest });
  });

  it.each([
    [new Date(1990, 2, 5), '1990-03-05'],
    [new Date(1930, 0, 1), '1930-01-01'],
    [new Date(2008, 11, 31), '2008-12-31'],
  ])('writes %s as %s', (date, text) => {
    expect(formatPickedDate(date)).toBe(text);
  });

  describe('the dialog', () => {
    // With today at 15 March 2026 the latest birth date is 15 March 2008, which is why day 15 is
    // selected and day 16 disabled below.
    beforeEach(() => installClock(new FakeClock(new Date(2026, 2, 15, 10, 0).getTime())));
    afterEach(() => restoreSystemClock());

    it('opens on the latest allowed date, offers none later, gives the chosen date, or empty on cancel', async () => {
      const user = userEvent.setup();
      mount();
      let result!: Promise<string>;
      // The braces keep the promise from being returned to `act`, which would otherwise wait for a
      // dialog that nobody has answered yet.
      act(() => {
        result = adDatePicker();
      });
      const dialog = await screen.findByRole('dialog', { name: 'Select date' });
      const day = await within(dialog).findByRole('gridcell', { name: '15' }, { timeout: 5000 });
      expect(day).toHaveAttribute('aria-selected', 'true');
      expect(within(dialog).getByRole('gridcell', { name: '16' })).toBeDisabled();
      // A string name matches in full, so "5" does not also find 15 or 25. The month stays at the
      // March 2008 it opened on, giving 2008-03-05.
      await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await expect(result).resolves.toBe('2008-03-05');

      act(() => {
        result = adDatePicker();
      });
      const again = await screen.findByRole('dialog', { name: 'Select date' });
      await user.click(await within(again).findByRole('button', { name: 'Cancel' }, { timeout: 5000 }));
      // Cancelling resolves with an empty string rather than rejecting, so a caller has to check
      // for it.
      await expect(result).resolves.toBe('');
    });
  });
});

describe('picture types', () => {
  // Only the ending counts, in any letter case: "png.gif" has no type although it contains "png",
  // and "jpg" and "jpeg" give the same one.
  it.each([
    ['photo.png', 'png'],
    ['SCAN.PNG', 'png'],
    ['id.jpeg', 'jpeg'],
    ['id.JPG', 'jpeg'],
    ['sticker.webp', undefined],
    ['image.heic', undefined],
    ['no-extension', undefined],
    ['png.gif', undefined],
  ])('%s is cropped as %s', (name, type) => {
    expect(pictureTypeOf(name)).toBe(type);
  });
});

describe('sharing', () => {
  let share: FakeShare;
  beforeEach(() => {
    share = new FakeShare();
    setShareAdapter(share);
  });

  it('shares a payment QR as text behind its label', async () => {
    await qrShare('000201010212');
    expect(share.texts).toEqual(['Orvane Qr Payment: 000201010212']);
  });

  it('shares a QR picture as the one file in the temporary directory; an empty picture shares nothing', async () => {
    // The empty call comes first, so the exact one-element list at the end also shows that it left
    // nothing behind.
    await sharedFunction('');
    expect(share.files).toEqual([]);
    await sharedFunction('iVBORw0KGgo=');
    expect(share.files).toEqual([{ fileName: '/orvane_Qr.png', base64: 'iVBORw0KGgo=', mimeType: 'image/png' }]);
  });
});

describe('webLaunch', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
  });

  it.each(['https://orvane.app/cup-final', 'http://orvane.app/terms'])('opens %s', async (address) => {
    await webLaunch(address);
    expect(launcher.opened).toEqual([address]);
  });

  // Several of these contain the letters "http" without having http or https as their scheme, so a
  // plain substring check would accept them. The launcher must not be called at all, hence the
  // check that `opened` stays empty.
  it.each([
    'javascript:alert("http")',
    'file:///etc/passwd',
    'data:text/html,http',
    'intent://scan#Intent;scheme=http;end',
    '/relative/http',
    'not an address',
  ])('refuses %s', async (address) => {
    await expect(webLaunch(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.opened).toEqual([]);
  });

  it('fails when nothing takes the address', async () => {
    // The address itself is acceptable here; the refusal comes from the launcher and must surface
    // as the same error as a rejected scheme.
    launcher.refuse = true;
    await expect(webLaunch('https://orvane.app')).rejects.toThrow('Could not launch https://orvane.app');
  });
});
