import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceRoot } from '@core/registry.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { GameService } from '@features/contests/game.service.ts';
import { TeamListResponse } from '@features/team-builder/model/team_list.model.ts';
import { HomeWidget } from './home.tsx';

const h = setupScreenHarness();

const recheckTimers = () => h.clock.pendingDelays().filter((ms) => ms === 300).length;

describe('HomeWidget', () => {
  it('re-checks every 300 ms while the list is empty, stops once it has matches, and stops when the tab goes away', async () => {
    const view = render(
      <ServiceRoot registry={h.registry}>
        <HomeWidget onRefresh={() => undefined} />
      </ServiceRoot>,
    );
    expect(recheckTimers()).toBe(1);
    await act(() => h.clock.advance(900));
    expect(recheckTimers()).toBe(1);

    view.unmount();
    expect(recheckTimers()).toBe(0);
    await act(() => h.clock.advance(900));
    expect(h.clock.pendingTimers).toBe(0);
  });

  it('stops re-checking when the selected list has arrived', async () => {
    render(
      <ServiceRoot registry={h.registry}>
        <HomeWidget onRefresh={() => undefined} />
      </ServiceRoot>,
    );
    const game = h.registry.get(GameService);
    game.cricketLoaded = true;
    game.cricketMatchResponse = TeamListResponse.fromJson({ success: true, data: [{ id: 7, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', matchTimeSeconds: 3600, isPublished: true }] });
    game.cricketLiveResponse = TeamListResponse.fromJson({ success: true, data: [] });
    // The list is seen at the next re-check; 300 ms later the tour is decided, and nothing waits after that.
    await act(() => h.clock.advance(300));
    expect(recheckTimers()).toBe(1);
    await act(() => h.clock.advance(300));
    expect(recheckTimers()).toBe(0);
    expect(await screen.findByText('Upcoming Matches')).toBeInTheDocument();
  });

  it('draws a long list as a screenful of cards, placed without reading their layout', async () => {
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const game = h.registry.get(GameService);
    game.cricketLoaded = true;
    game.cricketMatchResponse = TeamListResponse.fromJson({
      success: true,
      data: Array.from({ length: 200 }, (_, i) => ({ id: 1000 + i, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', matchTimeSeconds: 3600, isPublished: true })),
    });
    game.cricketLiveResponse = TeamListResponse.fromJson({ success: true, data: [] });
    const { container } = render(
      <ServiceRoot registry={h.registry}>
        <HomeWidget onRefresh={() => undefined} />
      </ServiceRoot>,
    );
    expect(await screen.findByTestId('match-1000')).toBeInTheDocument();
    const cards = container.querySelectorAll('.home-match-row').length;
    expect(cards).toBeGreaterThan(3);
    expect(cards).toBeLessThan(25);
    const readCards = heights.mock.contexts.filter((el) => el instanceof Element && el.closest('.home-match-rows'));
    expect(readCards).toEqual([]);
  });
});
