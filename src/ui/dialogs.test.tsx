/*
 * Exercises the dialogs, the wait overlay and the bottom bar through what the user sees and
 * through the navigator's entry stack. The dialog tests mount a real Navigator under the shared
 * navigationKey, open an overlay through its public function, then click or send the back key and
 * compare the handle's state with the entry names. The group without a navigator mounts nothing
 * and needs navigationKey to hold no current state.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState, type OverlayHandle, type PageRoute } from '@core/navigator.tsx';
import { appValues } from '@lib/app_values.ts';

import { bottoms, confirmationDialog, customDialog, customDialogNew, waitWidget } from './dialogs.tsx';

const page = (name: string): PageRoute => ({ settings: { name }, build: () => <p>{name}</p> });

/**
 * Starts with two pages, so an overlay that closes more than itself is noticed: '/screen' would be
 * missing from the names.
 */
function mount() {
  const state = new NavigatorState();
  render(<Navigator navigatorKey={navigationKey} state={state} initialRoute={() => page('/home')} captureBrowserBack={false} />);
  // The void drops what pushPage returns, so act stays synchronous whatever that is.
  act(() => void state.pushPage(page('/screen')));
  return state;
}

/**
 * Names run from the bottom entry to the top one, so a freshly opened overlay comes last.
 */
const names = (state: NavigatorState) => state.entries.map((e) => e.settings.name);
const open = (fn: () => OverlayHandle): OverlayHandle => {
  // The assertion mark is needed because TypeScript can't tell that act runs its callback before
  // returning.
  let handle!: OverlayHandle;
  act(() => {
    handle = fn();
  });
  return handle;
};
/**
 * Buttons come in document order, so the tests that destructure this list also check which button
 * stands first. It throws when the dialog has none.
 */
const buttonsOf = (dialog: HTMLElement) => within(dialog).getAllByRole('button');

/**
 * The width lives in a shared object that outlives a test, so the value found at load is put back
 * after each one.
 */
const savedWidth = appValues.screenWidth;
afterEach(() => {
  appValues.screenWidth = savedWidth;
});

describe('customDialog', () => {
  it('with the default titles shows one gradient " OK " that calls the callback and leaves the dialog open', async () => {
    const user = userEvent.setup();
    const state = mount();
    const onConfirm = vi.fn();
    const handle = open(() => customDialog('Saved.', onConfirm));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Saved.')).toBeInTheDocument();
    const [ok, ...rest] = buttonsOf(dialog);
    // An empty cancel title must leave the button out altogether, not render a blank one.
    expect(rest).toHaveLength(0);
    expect(ok).toHaveAccessibleName('OK');
    // The accessible name and the text query both trim spaces; only the raw textContent shows that
    // the padding of the default title survives.
    expect(within(ok).getByText('OK').textContent).toBe(' OK ');
    expect(ok).toHaveAttribute('data-variant', 'gradient');
    expect(ok).toHaveStyle({ height: '37px' });
    await user.click(ok);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(true);
    expect(names(state)).toEqual(['/home', '/screen', 'customDialog']);
  });

  it('with a cancel title shows the outlined cancel first; it closes only the dialog', async () => {
    const user = userEvent.setup();
    const state = mount();
    const onConfirm = vi.fn();
    const handle = open(() => customDialog('Leave the contest?', onConfirm, { cancelTitle: 'CANCEL', confirmTitle: 'LEAVE' }));
    const [cancel, confirm] = buttonsOf(screen.getByRole('dialog'));
    expect(cancel).toHaveAccessibleName('CANCEL');
    expect(cancel).toHaveAttribute('data-variant', 'outlined');
    // MessageDialog passes brandColor and a font size of 16 to the cancel button, so a change of
    // the brand colour has to be repeated here.
    expect(within(cancel).getByText('CANCEL')).toHaveStyle({ color: 'rgb(141, 4, 19)', fontSize: '16px' });
    expect(confirm).toHaveAccessibleName('LEAVE');
    expect(confirm).toHaveAttribute('data-variant', 'gradient');
    await user.click(cancel);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(names(state)).toEqual(['/home', '/screen']);
  });

  // The flag is both input and expectation: with a handler the back key gives one call and an open
  // dialog, without one no call and a closed dialog.
  it.each([
    ['without onWillPop the back key closes it', false],
    ['with onWillPop the back key runs it and the dialog stays', true],
  ])('%s', (_title, withHandler) => {
    const state = mount();
    const onWillPop = vi.fn();
    const handle = open(() => customDialog('Quit?', () => undefined, withHandler ? { onWillPop } : {}));
    act(() => state.handleBack());
    expect(onWillPop).toHaveBeenCalledTimes(withHandler ? 1 : 0);
    expect(handle.isOpen).toBe(withHandler);
    expect(names(state)).toEqual(withHandler ? ['/home', '/screen', 'customDialog'] : ['/home', '/screen']);
  });

  it('wraps the message within 75 % of the screen width', () => {
    mount();
    // Must be set before the dialog opens, because customDialog reads the width once at the call:
    // 0.75 * 400 gives the 300px expected below.
    appValues.screenWidth = 400;
    open(() => customDialog('A long message that needs several lines to be read in full', () => undefined));
    const message = screen.getByText(/A long message/);
    expect(message.parentElement).toHaveStyle({ width: '300px' });
    expect(message).toHaveClass('app-dialog-message');
  });

  it('a tap on the dimmed background does nothing', async () => {
    const user = userEvent.setup();
    const state = mount();
    open(() => customDialog('Notice', () => undefined));
    // The dialog's parent is the backdrop element, so this click lands beside the box.
    await user.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(names(state)).toEqual(['/home', '/screen', 'customDialog']);
  });
});

describe('customDialogNew', () => {
  it('never closes on the back key: it runs the back callback each time; Cancel closes and Confirm calls back', async () => {
    const user = userEvent.setup();
    const state = mount();
    const onConfirm = vi.fn();
    const onBack = vi.fn();
    const handle = open(() => customDialogNew('Delete the team?', onConfirm, onBack));
    act(() => state.handleBack());
    // The second press shows that the callback stays in place after its first run.
    act(() => state.handleBack());
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(handle.isOpen).toBe(true);

    const [cancel, confirm] = buttonsOf(screen.getByRole('dialog'));
    expect(cancel).toHaveAccessibleName('Cancel');
    expect(confirm).toHaveAccessibleName('Confirm');
    expect(confirm).not.toHaveAttribute('aria-busy');
    // Confirm is clicked before Cancel because it leaves the dialog open; after Cancel both
    // buttons would be gone.
    await user.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(handle.isOpen).toBe(true);
    await user.click(cancel);
    expect(handle.isOpen).toBe(false);
    expect(names(state)).toEqual(['/home', '/screen']);
  });
});

describe('confirmationDialog', () => {
  it('" YES " calls back, " NO " closes it, and the back key closes it', async () => {
    const user = userEvent.setup();
    const state = mount();
    const onYes = vi.fn();
    const first = open(() => confirmationDialog(onYes, 'Log out?'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Log out?' })).toBeInTheDocument();
    const [no, yes] = buttonsOf(dialog);
    // Normalizing would trim the text to "NO", and the pattern with its spaces would no longer
    // match.
    expect(no).toHaveTextContent(/^ NO $/, { normalizeWhitespace: false });
    expect(yes).toHaveTextContent(/^ YES $/, { normalizeWhitespace: false });
    await user.click(yes);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(first.isOpen).toBe(true);
    await user.click(no);
    expect(first.isOpen).toBe(false);

    // A fresh dialog is needed since " NO " closed the first; this one has no back handler, so the
    // back key closes it.
    const second = open(() => confirmationDialog(onYes, 'Log out?'));
    act(() => state.handleBack());
    expect(second.isOpen).toBe(false);
    expect(names(state)).toEqual(['/home', '/screen']);
  });
});

describe('waitWidget', () => {
  it('shows the loading animation; after the back key closed it, the caller’s close never pops the screen beneath', () => {
    const state = mount();
    const wait = open(() => waitWidget());
    expect(state.top?.kind).toBe('wait');
    expect(screen.getByRole('dialog')).toHaveTextContent('Loading...');
    act(() => state.handleBack());
    expect(wait.isOpen).toBe(false);
    act(() => {
      // False means there was nothing left to close. A request that ends after the user pressed
      // back takes this path, and '/screen' must survive it.
      expect(wait.close()).toBe(false);
    });
    expect(names(state)).toEqual(['/home', '/screen']);
  });

  it('closing the handle closes the wait overlay even when a dialog opened over it', () => {
    const state = mount();
    const wait = open(() => waitWidget());
    open(() => customDialog('Done', () => undefined));
    act(() => {
      // The handle removes its own entry, not the top one: the stack goes from '/home', '/screen',
      // 'waitWidget', 'customDialog' to the same list without 'waitWidget'.
      expect(wait.close()).toBe(true);
    });
    expect(names(state)).toEqual(['/home', '/screen', 'customDialog']);
  });
});

describe('without a navigator', () => {
  // Each call is wrapped in a function so that it runs inside its test, not while the table is
  // being built.
  it.each([
    ['customDialog', () => customDialog('x', () => undefined)],
    [
      'customDialogNew',
      () =>
        customDialogNew(
          'x',
          () => undefined,
          () => undefined,
        ),
    ],
    ['confirmationDialog', () => confirmationDialog(() => undefined, 'x')],
    ['waitWidget', () => waitWidget()],
  ])('%s gives a handle that is already closed', async (_name, openIt) => {
    const handle = openIt();
    expect(handle.isOpen).toBe(false);
    expect(handle.close()).toBe(false);
    // The result must settle even though nothing was shown, or a caller awaiting it would hang.
    await expect(handle.result).resolves.toBeUndefined();
  });
});

describe('bottoms', () => {
  it('shows "Preview" and "Next" 46 high by default, each calling its own callback', async () => {
    const user = userEvent.setup();
    const onLeft = vi.fn();
    const onRight = vi.fn();
    // The bar is a plain element and not an overlay, so it renders without a Navigator.
    render(bottoms(onLeft, onRight));
    const [left, right] = screen.getAllByRole('button');
    expect(left).toHaveAccessibleName('Preview');
    expect(right).toHaveAccessibleName('Next');
    expect(left).toHaveStyle({ height: '46px' });
    await user.click(right);
    expect(onRight).toHaveBeenCalledTimes(1);
    // Checked between the two clicks, so swapped callbacks would be caught.
    expect(onLeft).not.toHaveBeenCalled();
    await user.click(left);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  // A title that is left out keeps its default, while an empty one removes its button: an empty
  // left title alone still shows "Next".
  it.each([
    [{ leftTitle: '' }, ['Next']],
    [{ leftTitle: 'Create Team', rightTitle: 'Join Contest' }, ['Create Team', 'Join Contest']],
    [{ rightTitle: '' }, ['Preview']],
  ])('with %o shows %o', (options, shown) => {
    render(
      bottoms(
        () => undefined,
        () => undefined,
        options,
      ),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(shown);
  });
});
