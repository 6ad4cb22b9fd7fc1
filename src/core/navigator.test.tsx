import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, useBackHandler, type NavigatorKey, type PageRoute } from './navigator.tsx';

function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

const page = (name: string, build = () => <CounterPage name={name} />): PageRoute => ({ settings: { name }, build });

function mount() {
  const key: NavigatorKey = { currentState: null };
  const state = new NavigatorState();
  render(<Navigator navigatorKey={key} state={state} initialRoute={() => page('/first')} captureBrowserBack={false} />);
  return { key, state };
}

describe('Navigator', () => {
  it('resolves a pushed page with the value it is popped with and keeps the page below mounted', async () => {
    const { state, key } = mount();
    expect(key.currentState).toBe(state);
    fireEvent.click(screen.getByText('/first 0'));
    let result!: Promise<unknown>;
    act(() => {
      result = state.pushPage(page('/second'));
    });
    // The first page is hidden, not unmounted.
    expect(screen.getByText('/first 1', { selector: 'button' }).closest('.nav-page')).toHaveStyle({ display: 'none' });
    act(() => {
      state.pop('picked');
    });
    await expect(result).resolves.toBe('picked');
    expect(screen.getByText('/first 1')).toBeVisible();
  });

  it('pops a dialog before the page beneath, and a closed handle never pops the page', () => {
    const { state } = mount();
    act(() => void state.pushPage(page('/second')));
    let handle!: ReturnType<NavigatorState['pushOverlay']>;
    act(() => {
      handle = state.pushOverlay(() => <p>dialog</p>);
    });
    expect(screen.getByText('dialog')).toBeInTheDocument();
    act(() => state.handleBack());
    expect(screen.queryByText('dialog')).not.toBeInTheDocument();
    expect(handle.isOpen).toBe(false);
    act(() => {
      expect(handle.close()).toBe(false);
    });
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/first', '/second']);
  });

  it('hides a dialog while a page opened over it is on top, and shows it again when that page goes', () => {
    const { state } = mount();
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
    act(() => state.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(state.entries).toHaveLength(2);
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
    await expect(replaced).resolves.toBeUndefined();
    act(() => void state.pushOverlay(() => <p>sheet</p>, { kind: 'sheet' }));
    act(() => void state.resetTo(page('/splash')));
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/splash']);
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
  });
});
