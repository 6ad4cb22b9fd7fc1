/*
 * Checks a tooltip that opens on a tap or from the keyboard, from its idle state to its closing.
 * Each test renders the same card, with two targets and a plain paragraph to tap on, then acts on
 * it with real timers. Waits stand between the steps because the tooltip comes and goes
 * asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TapTooltip } from './game.widget.tsx';

// Gives `document.addEventListener` its real behaviour back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

function cardWithTooltips() {
  return render(
    <div>
      <p>elsewhere</p>
      <TapTooltip title="First Prize is 2500.0">2500.0</TapTooltip>
      <TapTooltip title="100 teams win in this contest">100</TapTooltip>
    </div>,
  );
}

describe('TapTooltip', () => {
  it('makes nothing but its targets until one is tapped: no listener for a tap elsewhere, no tooltip', async () => {
    const listen = vi.spyOn(document, 'addEventListener');
    cardWithTooltips();
    // The short real wait lets effects and zero-delay timers run, so a listener added just after
    // the render is still recorded by the spy.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(listen.mock.calls.map(([type]) => type)).not.toContainEqual(expect.stringMatching(/click|touch/));
    // Each target is named by its tooltip's text, as the tooltip would name it.
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-label')])).toEqual([
      ['2500.0', 'First Prize is 2500.0'],
      ['100', '100 teams win in this contest'],
    ]);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('opens on a tap and closes on a tap elsewhere, and on another tap of its target', async () => {
    cardWithTooltips();
    fireEvent.click(screen.getByText('2500.0'));
    expect((await screen.findByRole('tooltip')).textContent).toBe('First Prize is 2500.0');
    // The tooltip's listener for a tap elsewhere starts after the tap that opened it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    fireEvent.click(screen.getByText('elsewhere'));
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());

    fireEvent.click(screen.getByText('2500.0'));
    expect(await screen.findByRole('tooltip')).toBeInTheDocument();
    fireEvent.click(screen.getByText('2500.0'));
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('opened from the keyboard, keeps the focus on its target', async () => {
    cardWithTooltips();
    const target = screen.getByText('100');
    // `fireEvent` moves no focus by itself, so the target is focused first. It also sends the
    // keydown alone with no click after it, so the tooltip has to open from the key.
    target.focus();
    fireEvent.keyDown(target, { key: 'Enter' });
    expect((await screen.findByRole('tooltip')).textContent).toBe('100 teams win in this contest');
    expect(document.activeElement).toBe(screen.getByText('100'));
  });
});
