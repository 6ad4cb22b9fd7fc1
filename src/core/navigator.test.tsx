/*
 * Drives a NavigatorState by hand and checks both sides of it: the entries in its stack and what
 * the mounted Navigator draws for them. Tests push, pop, replace or reset inside act, so React has
 * applied the change before the next assertion, then read the DOM for pages that are shown, hidden
 * or gone. Promises returned by the pushes are checked where an entry's result matters. The later
 * groups cover an exclusive overlay that holds the top of the stack, and pages whose pending
 * promise delays their appearance.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { Navigator, type NavigatorKey, NavigatorState, type OverlayHandle, type PageRoute, useBackHandler } from './navigator.tsx';

/**
 * The count lives in component state, so it tells a page that was kept from one that was mounted
 * anew: after one click a kept page reads '/first 1', a remounted one '/first 0'.
 */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Builds a fresh route record on each call. Without a build of its own the page draws a
 * CounterPage labelled with its route name, which is why tests look for texts such as '/second 0'.
 */
const page = (name: string, build = () => <CounterPage name={name} />): PageRoute => ({ settings: { name }, build });

/**
 * Hands back the state it renders with, so a test changes the stack directly instead of through
 * buttons. The key starts out null and is expected to hold this same state once the navigator is
 * mounted.
 */
function mount() {
  const key: NavigatorKey = { currentState: null };
  const state = new NavigatorState();
  render(<Navigator navigatorKey={key} state={state} initialRoute={() => page('/first')} captureBrowserBack={false} />);
  return { key, state };
}

describe('Navigator', () => {
  it('slides a page opened above in over the page beneath, which stays drawn until the slide ends, without asking the page for its animations; the sliding page takes no input', async () => {
    // A browser's pages: the page's running animations are there to be asked for, but asking would work out
    // the whole new page's style ahead of its frame.
    const getAnimations = vi.fn(() => [] as Animation[]);
    // Configurable, because the finally block deletes the property again; a property defined
    // without it could not be removed and would leak into later tests.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', { value: getAnimations, configurable: true });
    try {
      const { state } = mount();
      // The void matters: pushPage returns a promise that stays pending while the page is open,
      // and act given a promise turns asynchronous and has to be awaited.
      act(() => void state.pushPage(page('/second')));
      const second = screen.getByText('/second 0').closest('.nav-page') as HTMLElement;
      const first = screen.getByText('/first 0').closest('.nav-page') as HTMLElement;
      expect(second).toHaveClass('nav-page-enter');
      expect(first).not.toHaveStyle({ display: 'none' });
      expect(first).toHaveAttribute('inert');
      // A second tap of the one that opened it reaches nothing on it while it slides in.
      expect(second).toHaveClass('nav-page-entering');
      // fireEvent dispatches straight to the button without hit testing, so a pointer-events style
      // alone would not stop this click. The count staying at 0 means the event itself is kept
      // from the page.
      fireEvent.click(screen.getByText('/second 0'));
      expect(screen.getByText('/second 0')).toBeInTheDocument();
      expect(getAnimations).not.toHaveBeenCalled();

      // The slide's end, or at the latest its 400 ms, hides the page beneath; the page takes taps from then on.
      await waitFor(() => expect(first).toHaveStyle({ display: 'none' }), { timeout: 2000 });
      expect(second).not.toHaveClass('nav-page-entering');
      fireEvent.click(screen.getByText('/second 0'));
      expect(screen.getByText('/second 1')).toBeInTheDocument();
    } finally {
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });

  it('resolves a pushed page with the value it is popped with and keeps the page below mounted', async () => {
    const { state, key } = mount();
    expect(key.currentState).toBe(state);
    fireEvent.click(screen.getByText('/first 0'));
    // Assigned inside the act callback, which TypeScript cannot see running at once, hence the
    // definite assignment mark. The same pattern serves the handles and promises further down.
    let result!: Promise<unknown>;
    act(() => {
      result = state.pushPage(page('/second'));
    });
    // The first page is hidden, not unmounted.
    expect(screen.getByText('/first 1', { selector: 'button' }).closest('.nav-page')).toHaveStyle({ display: 'none' });
    act(() => {
      state.pop('picked');
    });
    // The value given to pop travels back through the promise of the push that opened the page, so
    // an opener can await a choice made there.
    await expect(result).resolves.toBe('picked');
    expect(screen.getByText('/first 1')).toBeVisible();
  });

  it('draws the pages already on screen once: opening and closing what is above them leaves them as they are', () => {
    // Logs one name per render, not per mount, so a needless redraw of a page that stays mounted
    // would show up as a repeated name.
    const drawn: string[] = [];
    function Counted({ name }: { name: string }) {
      drawn.push(name);
      return <p>{name}</p>;
    }
    // Mounted by hand, since mount() fixes the first page to a CounterPage and this test needs a
    // first page that logs its draws.
    const key: NavigatorKey = { currentState: null };
    const state = new NavigatorState();
    render(
      <Navigator navigatorKey={key} state={state} initialRoute={() => page('/first', () => <Counted name="/first" />)} captureBrowserBack={false} />,
    );
    expect(drawn).toEqual(['/first']);
    act(() => void state.pushPage(page('/second', () => <Counted name="/second" />)));
    let wait!: OverlayHandle;
    act(() => {
      wait = state.pushOverlay(() => <Counted name="wait" />, { kind: 'wait' });
    });
    act(() => void wait.close());
    act(() => void state.pop());
    // Each view was drawn when it opened, and no stack change since has drawn one again.
    expect(drawn).toEqual(['/first', '/second', 'wait']);
    expect(screen.getByText('/first')).toBeInTheDocument();
  });

  it('pops a dialog before the page beneath, and a closed handle never pops the page', () => {
    const { state } = mount();
    act(() => void state.pushPage(page('/second')));
    let handle!: ReturnType<NavigatorState['pushOverlay']>;
    act(() => {
      handle = state.pushOverlay(() => <p>dialog</p>);
    });
    expect(screen.getByText('dialog')).toBeInTheDocument();
    // With the stack at '/first', '/second' and the dialog, one back step takes off the dialog
    // alone; both pages are still there at the end.
    act(() => state.handleBack());
    expect(screen.queryByText('dialog')).not.toBeInTheDocument();
    expect(handle.isOpen).toBe(false);
    act(() => {
      // The entry behind this handle has already gone by the back step. Closing it again reports
      // false and must not fall through to whatever is on top now, here '/second'.
      expect(handle.close()).toBe(false);
    });
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/first', '/second']);
  });

  it('hides a dialog while a page opened over it is on top, and shows it again when that page goes', () => {
    const { state } = mount();
    // The sheet ends up between two pages: '/first', sheet, '/over'. It is hidden by style and
    // stays in the DOM, so the text query still finds it while it is covered.
    act(() => void state.pushOverlay(() => <p>sheet</p>, { kind: 'dialog' }));
    act(() => void state.pushPage(page('/over')));
    expect(screen.getByText('sheet').closest('.nav-overlay')).toHaveStyle({ display: 'none' });
    expect(screen.getByText('/over 0')).toBeVisible();
    act(() => void state.pop());
    expect(screen.getByText('sheet')).toBeVisible();
  });

  it('gives the back key to the top entry handler, and asks to exit on the last page', () => {
    const { state } = mount();
    const onExit = vi.fn();
    state.onExitRequested = onExit;
    const onBack = vi.fn();
    function Guarded() {
      useBackHandler(onBack);
      return <p>guarded</p>;
    }
    act(() => void state.pushPage(page('/guarded', () => <Guarded />)));
    // The handler registered by the top page takes the back step in place of the pop, so the stack
    // keeps its two entries.
    act(() => state.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(state.entries).toHaveLength(2);
    // A direct pop does not ask the handler: it removes the guarded page, which leaves '/first' as
    // the last one. The next back step therefore requests an exit and removes nothing.
    act(() => void state.pop());
    act(() => state.handleBack());
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(state.entries).toHaveLength(1);
  });

  it('replaces the top entry and resets the stack to one page', async () => {
    const { state } = mount();
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = state.pushPage(page('/a'));
    });
    act(() => void state.replaceTop(page('/b')));
    // A page that is replaced settles its push with undefined, so code awaiting it is not left
    // hanging.
    await expect(replaced).resolves.toBeUndefined();
    act(() => void state.pushOverlay(() => <p>sheet</p>, { kind: 'sheet' }));
    // Before the reset the stack is '/first', '/b' and the sheet; the reset clears overlays as
    // well as pages, leaving '/splash' alone.
    act(() => void state.resetTo(page('/splash')));
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/splash']);
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
  });

  describe('an exclusive overlay (a forced update)', () => {
    // Names from the bottom of the stack to the top, so the last one is the entry on top.
    const names = (state: NavigatorState) => state.entries.map((e) => e.settings.name);

    it('closes the overlays open below it as it opens, the pages staying', async () => {
      const { state } = mount();
      let notices: OverlayHandle[] = [];
      act(() => {
        // All three overlays open within one act, so the notices have to be closed in the stack
        // itself, without relying on a draw in between.
        notices = [state.pushOverlay(() => <p>notice 1</p>, { name: 'notice' }), state.pushOverlay(() => <p>notice 2</p>, { name: 'notice' })];
        state.pushOverlay(() => <p>update</p>, { name: 'update', exclusive: true });
      });
      expect(names(state)).toEqual(['/first', 'update']);
      expect(notices.map((n) => n.isOpen)).toEqual([false, false]);
      // Closing the notices on the update's behalf still settles their results, so a flow waiting
      // on a notice carries on.
      await expect(Promise.all(notices.map((n) => n.result))).resolves.toEqual([undefined, undefined]);
      expect(screen.queryByText(/notice/)).toBeNull();
      expect(screen.getByText('update')).toBeVisible();
    });

    it('lets nothing open over it, and only its own close or a reset takes it away', async () => {
      const { state } = mount();
      let update!: OverlayHandle;
      act(() => void state.pushPage(page('/second')));
      act(() => {
        update = state.pushOverlay(() => <p>update</p>, { name: 'update', exclusive: true });
      });
      let late!: OverlayHandle;
      let pushed!: Promise<unknown>;
      let replaced!: Promise<unknown>;
      // Refused opens still give back usable values: the overlay's handle is already closed and
      // the two page promises resolve with undefined, so callers need no special case.
      act(() => {
        late = state.pushOverlay(() => <p>notice</p>, { name: 'notice' });
        pushed = state.pushPage(page('/third'));
        replaced = state.replaceTop(page('/fourth'));
      });
      expect(late.isOpen).toBe(false);
      await expect(Promise.all([late.result, pushed, replaced])).resolves.toEqual([undefined, undefined, undefined]);
      // A pop, or a flow closing the page below with all above it, leaves it.
      act(() => {
        expect(state.pop()).toBe(false);
        // Entry 1 is '/second', with the update above it. Removing from there would normally reach
        // the update too; the stack goes from '/first', '/second', 'update' to '/first', 'update'.
        state.removeFrom(state.entries[1]);
      });
      expect(names(state)).toEqual(['/first', 'update']);
      expect(screen.queryByText(/notice|third|fourth/)).toBeNull();

      // Closing through its own handle lifts the block as well: the push on the next line is
      // accepted again.
      act(() => void update.close());
      act(() => void state.pushPage(page('/after')));
      expect(names(state)).toEqual(['/first', '/after']);
      // Opens a second exclusive overlay to cover the other way out. The reset removes it together
      // with the pages, and its handle then reports closed.
      act(() => {
        update = state.pushOverlay(() => <p>update</p>, { name: 'update', exclusive: true });
      });
      act(() => void state.resetTo(page('/splash')));
      expect(names(state)).toEqual(['/splash']);
      expect(update.isOpen).toBe(false);
    });
  });

  describe('a page whose code is still loading', () => {
    // A promise whose settling the test controls, so the moment a page's code or data arrives is
    // chosen, not timed.
    function deferred() {
      let resolve!: () => void;
      let reject!: (error: Error) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    }
    const loading = (name: string, pending: Promise<unknown>, afterFirstFrame?: () => void): PageRoute => ({
      ...page(name),
      pending,
      afterFirstFrame,
    });
    // Reads the inline display style and the route name from the DOM, so it reports what is on
    // screen, not what the stack holds. While a page loads the two differ.
    const shownRoutes = () =>
      [...document.querySelectorAll<HTMLElement>('.nav-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route);

    type Open = (state: NavigatorState, route: PageRoute) => Promise<unknown>;
    // Each row holds a label, the call that opens the page, and the stack expected right after it.
    // Pushing keeps '/first' below; the other two drop it from the stack at once although it is
    // still drawn.
    const opens: [string, Open, string[]][] = [
      ['pushed', (state, route) => state.pushPage(route), ['/first', '/next']],
      ['replacing the top', (state, route) => state.replaceTop(route), ['/next']],
      ['resetting the stack', (state, route) => state.resetTo(route), ['/next']],
    ];
    it.each(opens)('keeps the page before it on screen until it can be drawn (%s)', async (_, open, stack) => {
      const { state } = mount();
      fireEvent.click(screen.getByText('/first 0'));
      const code = deferred();
      act(() => void open(state, loading('/next', code.promise)));
      // The stack has the page at once; the screen still shows the page before, with its state.
      expect(state.entries.map((e) => e.settings.name)).toEqual(stack);
      expect(state.topPage?.settings.name).toBe('/next');
      expect(shownRoutes()).toEqual(['/first']);
      expect(screen.getByText('/first 1')).toBeVisible();
      expect(screen.queryByText('/next 0')).not.toBeInTheDocument();
      // The async act also runs the promise reactions and the renders they cause before it
      // returns, so the assertions after it need no polling.
      await act(async () => code.resolve());
      expect(screen.getByText('/next 0')).toBeVisible();
      expect(shownRoutes()).toEqual(['/next']);
      // A page that left the stack is gone once the new one is drawn; one below it stays mounted.
      expect(screen.queryByText('/first 1') !== null).toBe(stack.length === 2);
    });

    it('draws a page waiting only for its data hidden, and runs none of its effects until it is shown', async () => {
      const { state } = mount();
      const effects: string[] = [];
      function Effects() {
        useEffect(() => {
          effects.push('mounted');
          return () => void effects.push('unmounted');
        }, []);
        return <p>waiting page</p>;
      }
      const data = deferred();
      // With drawHidden the page is in the DOM while its data is pending, unlike a page waiting
      // for code, which is not drawn at all. Its effects log stays empty until the page is shown.
      act(() => void state.pushPage({ settings: { name: '/next' }, build: () => <Effects />, pending: data.promise, drawHidden: true }));
      expect(screen.getByText('waiting page')).not.toBeVisible();
      expect(effects).toEqual([]);
      await act(async () => data.resolve());
      expect(screen.getByText('waiting page')).toBeVisible();
      expect(effects).toEqual(['mounted']);
    });

    it('is drawn after a failed load too, and a page closed while loading is never drawn', async () => {
      const { state } = mount();
      const failing = deferred();
      act(() => void state.pushPage(loading('/broken', failing.promise)));
      // A failed load must not leave the old page up for good: the rejection ends the wait just as
      // success does, and the page is drawn.
      await act(async () => failing.reject(new Error('chunk failed')));
      expect(screen.getByText('/broken 0')).toBeVisible();
      const slow = deferred();
      act(() => void state.pushPage(loading('/slow', slow.promise)));
      // The back step acts on the stack's top, the still loading '/slow', not on '/broken' that
      // the user sees. The late resolve below must then find nothing to draw.
      act(() => state.handleBack());
      expect(state.topPage?.settings.name).toBe('/broken');
      await act(async () => slow.resolve());
      expect(screen.queryByText('/slow 0')).not.toBeInTheDocument();
      expect(shownRoutes()).toEqual(['/broken']);
    });

    it('shows overlays opened while a page loads, above the page still on screen', async () => {
      const { state } = mount();
      const code = deferred();
      act(() => void state.pushPage(loading('/next', code.promise)));
      // The overlay lies above '/next' in the stack, yet shows at once, over '/first'. When the
      // code arrives the page changes beneath it and the overlay stays.
      act(() => void state.pushOverlay(() => <p>wait</p>, { kind: 'wait' }));
      expect(screen.getByText('wait')).toBeVisible();
      expect(screen.getByText('/first 0')).toBeVisible();
      await act(async () => code.resolve());
      expect(screen.getByText('/next 0')).toBeVisible();
      expect(screen.getByText('wait')).toBeVisible();
    });

    it("runs the page's after-first-frame work once, only after it has been drawn", async () => {
      const { state } = mount();
      const code = deferred();
      const work = vi.fn();
      act(() => void state.pushPage(loading('/next', code.promise, work)));
      // A real pause gives work that starts too early the chance to do so; checking at once would
      // pass even if it were merely scheduled.
      await new Promise((r) => setTimeout(r, 50));
      expect(work).not.toHaveBeenCalled();
      await act(async () => code.resolve());
      // The work may come some time after the draw that act flushes, so this polls for it instead
      // of asserting at once.
      await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1), { timeout: 5000 });
      // Covered and shown again: still once.
      act(() => void state.pushPage(page('/over')));
      act(() => void state.pop());
      await new Promise((r) => setTimeout(r, 50));
      expect(work).toHaveBeenCalledTimes(1);
    });
  });
});
