/*
 * Checks the buttons, scaffold, connectivity test, pull-to-refresh, back handling and fallback
 * pages of `widget.tsx`. Before a test, the setup puts a fake clock, a fake network and a mocked
 * wallet request behind the globals the components read, so a 2 s wait passes when the test
 * advances the clock. Pulls leave their traces in shared places: the timers in `appValues`, the
 * messages in `toastBus`, the count of network readings and the calls of the mocks. The cases go
 * from the plain decision functions to `handlePull`, and then to real touch and mouse events on a
 * rendered `CustomRefresh`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installBalanceRead } from '@core/balance_read.ts';
import { FakeClock, installClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState, type PageRoute } from '@core/navigator.tsx';
import { provider, readService, ServiceRegistry, setRootRegistry } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { FakeNetwork, restoreNetworkAdapter, setNetworkAdapter } from '@platform/network.ts';

import {
  CustomRefresh,
  decidePull,
  DefaultBtn,
  DefaultBtnWhite,
  GreyDefaultBtn,
  handlePull,
  MyScaffold,
  NoData,
  NoInternetScreen,
  pageBack,
  PageNotFound,
  pullStartAllowed,
  refreshScrollable,
  refreshValue,
} from './widget.tsx';

const NO_NETWORK = 'No Internet Connection!';
/**
 * Reads the bus anew on each call, so a test can compare the messages before and after it moves
 * the clock.
 */
const toasts = () => toastBus.shown.map((t) => t.message);

let fake: FakeClock;
let net: FakeNetwork;
let wallet: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * Puts the mock in place of the balance request. `wallet` is looked up at call time, so a test can
 * still change how its own mock answers after the service has been made.
 */
class TestWallet extends WalletService {
  override getWallet(): Promise<boolean> {
    return wallet();
  }
}

// The clock has to be installed first, since the refresh stamp below is taken from it.
beforeEach(() => {
  fake = new FakeClock();
  installClock(fake);
  net = new FakeNetwork();
  setNetworkAdapter(net);
  wallet = vi.fn(async () => true);
  setRootRegistry(new ServiceRegistry([provider(WalletService, () => new TestWallet())]));
  // As the app root installs it.
  installBalanceRead(() => readService(WalletService).getWallet());
  // Toasts are not muted by a recent splash.
  appValues.tempTimer1 = 0;
  appValues.tempTimer = 0;
  // The last accepted pull lies 60 s back, well past the 10 s gate, so the first pull of a test
  // reloads unless the test sets up something else.
  appValues.refreshTimer = fake.now() - 60_000;
});

afterEach(() => {
  restoreNetworkAdapter();
  setRootRegistry(undefined);
  installBalanceRead(undefined);
});

/** Settles a promise's state without waiting for it. */
function track<T>(promise: Promise<T>) {
  // Filled in when the promise resolves. Until then `done` stays false, which lets a test assert
  // that a pull is still holding its spinner at 1999 ms; awaiting the pull itself would hang, as
  // the fake clock moves only when told to.
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

describe('DefaultBtn', () => {
  // Of the heights given here, 50 is the one drawn differently, as 52, the same as with no height
  // at all; 46 and 37 are kept.
  it.each([
    [undefined, '52px'],
    [50, '52px'],
    [46, '46px'],
    [37, '37px'],
  ])('btnHeight %s is drawn %s high', (btnHeight, drawn) => {
    render(<DefaultBtn text="Join" onPressed={() => undefined} btnHeight={btnHeight} />);
    expect(screen.getByRole('button', { name: 'Join' })).toHaveStyle({ height: drawn });
  });

  it('calls onPressed on a tap; while busy it shows only the spinner and ignores taps', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<DefaultBtn text="Pay" onPressed={onPressed} isIcon />);
    await user.click(screen.getByRole('button', { name: /Pay/ }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    rerender(<DefaultBtn text="Pay" onPressed={onPressed} isIcon isBusy />);
    const button = screen.getByRole('button', { name: /Pay/ });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The busy label is made transparent and stays in the page, so the button can still be found
    // by its name and keeps its text for the accessibility tree.
    expect(screen.getByText('Pay')).toHaveStyle({ color: 'rgba(0, 0, 0, 0)' });
    expect(screen.getByTestId('AddIcon').parentElement).toHaveStyle({ color: 'rgba(0, 0, 0, 0)' });
    // The count of 1 is from the tap before the button became busy; these two taps must add
    // nothing to it.
    await user.click(button);
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws the gradient form without a border width and the outlined form with one', () => {
    render(
      <>
        <DefaultBtn text="Next" onPressed={() => undefined} />
        <DefaultBtn text="Cancel" onPressed={() => undefined} borderWidth={1.4} textBackGroundColor="#8D0413" />
      </>,
    );
    // The look is set on the button's first child, not on the button element itself.
    const box = (name: string) => screen.getByRole('button', { name }).firstElementChild as HTMLElement;
    expect(box('Next').style.background).toMatch(/^linear-gradient\(90deg, rgb\(141, 4, 19\), rgb\(238, 18, 58\)\)/);
    expect(box('Next').style.borderWidth).toBe('');
    expect(box('Cancel')).toHaveStyle({ backgroundColor: 'rgba(239, 238, 238, 0.937)', borderWidth: '1.4px', borderColor: 'rgb(141, 4, 19)' });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: 'rgb(141, 4, 19)' });
    expect(screen.getByText('Next')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('shows the given child in place of the label', () => {
    render(<DefaultBtn text="unused" onPressed={() => undefined} childWidget={<b>Custom</b>} />);
    expect(screen.getByRole('button', { name: 'Custom' })).toBeInTheDocument();
    expect(screen.queryByText('unused')).not.toBeInTheDocument();
  });
});

describe('the white and grey buttons', () => {
  it.each([
    [
      'DefaultBtnWhite',
      (onPressed: () => void) => (
        <DefaultBtnWhite text="Sign up with Google" image="assets/dovuvoz/images/google.png" onPressed={onPressed} isBusy={false} btnHeight={50} />
      ),
      'Sign up with Google',
    ],
    ['GreyDefaultBtn', (onPressed: () => void) => <GreyDefaultBtn text="Prev" onPressed={onPressed} isBusy={false} btnHeight={50} />, 'Prev'],
  ])('%s is 52 high and calls back on a tap', async (_name, build, label) => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(build(onPressed));
    // A name given as a string must match whole, so the picture in the white button may not add
    // any text to the button's accessible name.
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ height: '52px' });
    await user.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('MyScaffold', () => {
  it('shows the app bar over the body and blurs the focused field on a pointer-down outside a field', () => {
    render(
      <MyScaffold
        appBar={<header>Bar</header>}
        backgroundColor="#123456"
        body={
          <div>
            <input aria-label="name" />
            <p>Plain text</p>
          </div>
        }
      />,
    );
    const field = screen.getByLabelText('name');
    const frame = screen.getByText('Bar').parentElement as HTMLElement;
    expect(frame).toHaveStyle({ backgroundColor: '#123456' });
    // `compareDocumentPosition` returns a bit mask; this bit is set when the field comes after the
    // bar in document order.
    expect(screen.getByText('Bar').compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    field.focus();
    // `fireEvent` sends the bare event without the browser's own focus change, so a blur seen here
    // comes from the scaffold's handler.
    fireEvent.pointerDown(field);
    expect(field).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('Plain text'));
    expect(field).not.toHaveFocus();
  });
});

describe('refreshValue', () => {
  it('offline: the toast at once and once more 2 s later; always true', async () => {
    net.set(false);
    // Resolves without the clock moving: the second toast is left to a timer that nobody waits
    // for. `refreshValue` schedules just that one, so the first toast comes from `networkStatus`
    // itself.
    await expect(refreshValue()).resolves.toBe(true);
    expect(toasts()).toEqual([NO_NETWORK]);
    await fake.advance(1999);
    expect(toasts()).toHaveLength(1);
    await fake.advance(1);
    expect(toasts()).toEqual([NO_NETWORK, NO_NETWORK]);
  });

  it('online: no toast and no timer left', async () => {
    await expect(refreshValue()).resolves.toBe(true);
    // Goes past the 2 s mark, where a timer wrongly started while online would have shown its
    // toast.
    await fake.advance(5000);
    expect(toasts()).toEqual([]);
  });
});

describe('the refresh gate', () => {
  // The gate is inclusive: 9,999 ms since the last pull refuses, 10,000 ms allows. A stamp 5 s in
  // the future gives a difference of -5,000 and refuses too, while an unset stamp allows.
  it.each([
    [undefined, true],
    [-9_999, false],
    [-10_000, true],
    [-30_000, true],
    [5_000, false],
  ])('last wallet pull at now%s ms -> %s', (offset, allowed) => {
    const now = 1_000_000;
    expect(decidePull(now, offset === undefined ? undefined : now + offset)).toBe(allowed);
  });

  it('wallet mode: two pulls 5 s apart; the first reloads and asks for the balance, the second only tests the network', async () => {
    const onRefresh = vi.fn();
    const t0 = fake.now();
    // In wallet mode `handlePull` starts both tasks before its first await, so the calls and the
    // two timers can be checked right after it returns, with no time passed.
    const first = track(handlePull(true, onRefresh));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(wallet).toHaveBeenCalledTimes(1);
    expect(appValues.refreshTimer).toBe(t0);
    expect(appValues.tempTimer).toBe(t0);
    await fake.advance(1999);
    expect(first.done).toBe(false);
    await fake.advance(1);
    expect(first).toEqual({ done: true, value: 'reloaded' });

    // Now 2 s + 3 s = 5 s after the first pull, inside the gate. The refused pull still stamps
    // `tempTimer` but leaves `refreshTimer` at `t0`, and holds for 1 s instead of 2 s.
    await fake.advance(3000);
    const second = track(handlePull(true, onRefresh));
    expect(appValues.tempTimer).toBe(t0 + 5000);
    await fake.advance(999);
    expect(second.done).toBe(false);
    await fake.advance(1);
    expect(second).toEqual({ done: true, value: 'refused' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(wallet).toHaveBeenCalledTimes(1);
    expect(appValues.refreshTimer).toBe(t0);
    // One network test for each pull, the refused one included.
    expect(net.readings).toBe(2);
  });

  it('a normal pull right after a wallet pull only tests the network; from 10 s on it reloads every time without moving the gate', async () => {
    const onRefresh = vi.fn();
    const t0 = fake.now();
    // Has a mock of its own, so `onRefresh` counts the normal pulls alone.
    const wallet1 = track(handlePull(true, vi.fn()));
    await fake.advance(2000);
    expect(wallet1.done).toBe(true);

    // A normal pull has no hold, so it can be awaited without advancing the clock.
    await expect(handlePull(false, onRefresh)).resolves.toBe('refused');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(net.readings).toBe(2);
    expect(appValues.tempTimer).toBe(t0 + 2000);

    // 2 s + 8 s puts the pull exactly 10 s after `t0`, where the gate opens. The second pull at
    // the same moment reloads as well, because normal pulls never write `refreshTimer`.
    await fake.advance(8000);
    await expect(handlePull(false, onRefresh)).resolves.toBe('reloaded');
    await expect(handlePull(false, onRefresh)).resolves.toBe('reloaded');
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(appValues.refreshTimer).toBe(t0);
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  it('offline, a normal pull shows the toast now and 2 s later and still reloads past the gate', async () => {
    net.set(false);
    const onRefresh = vi.fn();
    // `handlePull` does not look at the result of the connectivity test: being offline adds
    // toasts, and the gate alone decides about the reload.
    await expect(handlePull(false, onRefresh)).resolves.toBe('reloaded');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([NO_NETWORK]);
    await fake.advance(2000);
    expect(toasts()).toEqual([NO_NETWORK, NO_NETWORK]);
  });

  it('a failing refresh or balance request does not break the pull', async () => {
    // The two tasks fail in different ways, the balance by a rejected promise and the refresh by a
    // throw. `startTask` needs both its `.catch` and its `try` to keep them from the pull.
    wallet.mockRejectedValueOnce(new Error('down'));
    const onRefresh = vi.fn(() => {
      throw new Error('broken screen');
    });
    const pull = track(handlePull(true, onRefresh));
    await fake.advance(2000);
    expect(pull).toEqual({ done: true, value: 'reloaded' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('where a pull may start', () => {
  // `plain` lies on the frame's own scroll area, `deep` inside the marked nested scrollable. The
  // root is the boundary where the upward walk of `pullStartAllowed` stops.
  function frame() {
    const root = document.createElement('div');
    root.innerHTML = '<div class="scroll"><p id="plain">plain</p><div id="inner" data-refresh-scrollable><p id="deep">deep</p></div></div>';
    document.body.append(root);
    const el = (id: string) => root.querySelector(`#${id}`) as HTMLElement;
    return { root, el };
  }

  // Allowed exactly when "inside a marked scrollable" equals "wallet mode".
  it.each([
    ['plain', false, true],
    ['deep', false, false],
    ['deep', true, true],
    ['plain', true, false],
  ])('on %s, wallet mode %s -> %s', (id, refreshWallet, allowed) => {
    const { root, el } = frame();
    expect(pullStartAllowed(el(id), root, refreshWallet)).toBe(allowed);
    root.remove();
  });

  it('not while the scrollable under the finger is scrolled down', () => {
    const { root, el } = frame();
    // The same start is allowed in the table above while the list is at its top; here the walk up
    // from `deep` meets a `scrollTop` of 120 and gives up.
    el('inner').scrollTop = 120;
    expect(pullStartAllowed(el('deep'), root, true)).toBe(false);
    root.remove();
  });
});

describe('CustomRefresh gestures', () => {
  // The indicator travels half the finger's distance, at most 96 px, and a release refreshes from
  // 64 px, so a pull needs 128 px. A distance of 60 gives 30 and is dropped; 300 gives 150, cut to
  // 96, and is accepted.
  function pull(target: HTMLElement, distance: number) {
    fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + distance / 2 }] });
    fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + distance }] });
    fireEvent.touchEnd(target, { touches: [] });
  }

  it('a wallet-mode pull on the inner list reloads and holds the red spinner for 2 s; a short drag does nothing', async () => {
    const onRefresh = vi.fn();
    render(
      <CustomRefresh
        refreshWallet
        onRefresh={onRefresh}
        child={
          <div>
            <h2>Tabs</h2>
            <div {...refreshScrollable}>
              <p>Row</p>
            </div>
          </div>
        }
      />,
    );
    pull(screen.getByText('Row'), 60);
    // Long enough, but it starts outside the marked list, which a wallet-mode frame does not take
    // as a pull.
    pull(screen.getByText('Tabs'), 300);
    expect(onRefresh).not.toHaveBeenCalled();

    pull(screen.getByText('Row'), 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(wallet).toHaveBeenCalledTimes(1);
    const spinner = screen.getByRole('progressbar', { name: 'Refreshing' });
    expect(spinner).toHaveStyle({ color: 'rgb(141, 4, 19)' });
    // `act` lets React apply the state change made when the pull settles, before the page is
    // looked at.
    await act(() => fake.advance(1999));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(() => fake.advance(1));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a mouse drag down on a normal frame reloads', async () => {
    const user = userEvent.setup();
    const onRefresh = vi.fn();
    render(<CustomRefresh onRefresh={onRefresh} child={<NoData message="No contests" />} />);
    const target = screen.getByText('No contests');
    // The button stays held between the steps, since a move without it counts as the release. The
    // drag of 250 px gives 125, cut to 96, past the trigger.
    await user.pointer([
      { keys: '[MouseLeft>]', target, coords: { clientX: 5, clientY: 50 } },
      { target, coords: { clientX: 5, clientY: 150 } },
      { target, coords: { clientX: 5, clientY: 300 } },
      { keys: '[/MouseLeft]', target },
    ]);
    // Moves no time but lets the pending network test finish; a normal pull calls `onRefresh` only
    // after it.
    await act(() => fake.advance(0));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('pageBack', () => {
  const page = (name: string): PageRoute => ({ settings: { name }, build: () => <p>{name}</p> });

  // Two entries are needed because `pageBack` does nothing when one is left. The navigator gets
  // `navigationKey` because `pageBack` finds it through that key.
  function mount() {
    const state = new NavigatorState();
    render(<Navigator navigatorKey={navigationKey} state={state} initialRoute={() => page('/home')} captureBrowserBack={false} />);
    act(() => void state.pushPage(page('/detail')));
    return state;
  }
  const names = (state: NavigatorState) => state.entries.map((e) => e.settings.name);

  // Without a `delay` the wait is 500 ms. A delay of 0 still goes through the clock, so the page
  // is there until the clock is advanced.
  it.each([
    [{ isDelay: true }, 500],
    [{ isDelay: true, delay: 0 }, 0],
    [{ isDelay: true, delay: 1200 }, 1200],
  ])('with %o pops the top after %i ms', async (options, after) => {
    const state = mount();
    act(() => pageBack(undefined, options));
    expect(names(state)).toEqual(['/home', '/detail']);
    // With a delay of 0 there is no moment before the pop to check, and `after - 1` would be
    // negative.
    if (after > 0) {
      await act(() => fake.advance(after - 1));
      expect(names(state)).toEqual(['/home', '/detail']);
    }
    await act(() => fake.advance(1));
    expect(names(state)).toEqual(['/home']);
  });

  it('pops at once without isDelay, closes only its own entry, and ignores an entry that is gone', () => {
    const state = mount();
    const detail = state.top!;
    let dialog!: ReturnType<NavigatorState['pushOverlay']>;
    act(() => {
      dialog = state.pushOverlay(() => <p>dialog</p>);
    });
    // Takes the detail page out from under the dialog, which stays open on top.
    act(() => pageBack(detail));
    expect(names(state)).toEqual(['/home', 'dialog']);
    // Two entries remain, so this call does reach `remove` with an entry that is no longer on the
    // stack, and nothing may change.
    act(() => pageBack(detail));
    expect(names(state)).toEqual(['/home', 'dialog']);
    act(() => pageBack());
    expect(dialog.isOpen).toBe(false);
    // Only `/home` is left now, so the call returns before it pops.
    act(() => pageBack());
    expect(names(state)).toEqual(['/home']);
  });
});

describe('fallback pages', () => {
  it('NoInternetScreen stays while offline, toasting on each try, and goes back once online', async () => {
    const user = userEvent.setup();
    const state = new NavigatorState();
    render(
      <Navigator
        navigatorKey={navigationKey}
        state={state}
        initialRoute={() => ({ settings: { name: '/home' }, build: () => <p>home</p> })}
        captureBrowserBack={false}
      />,
    );
    // Pushed over `/home`, so that going back has a page to return to.
    act(() => void state.pushPage({ settings: { name: '/no_internet_screen' }, build: () => <NoInternetScreen /> }));
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    net.set(false);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // A single tap gives both toasts: one from `networkStatus` when it finds no connection, one
    // from the screen's own handler.
    expect(toasts()).toEqual([NO_NETWORK, NO_NETWORK]);
    expect(state.entries).toHaveLength(2);

    net.set(true, 'cellular');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/home']);
    // Still the two from the offline try: the successful one adds none.
    expect(toasts()).toHaveLength(2);
  });

  it('PageNotFound says so', () => {
    render(<PageNotFound />);
    // Text is matched whole, so the spelling here has to stay the same as the page's.
    expect(screen.getByText('Opps!')).toBeInTheDocument();
    expect(screen.getByText('Page Not Found!')).toBeInTheDocument();
  });
});
