import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ServiceRoot } from '@core/registry.tsx';
import { GameService } from '@features/contests/game.service.ts';
import { TeamListResponse } from '@features/team-builder/model/team_list.model.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { HomeWidget } from './home.tsx';

/** The tap handler each match card was drawn with, draw after draw. */
const taps = vi.hoisted(() => new Map<number | undefined, (() => void)[]>());
vi.mock('@ui/match_tile.tsx', async (importOriginal) => {
  const original = await importOriginal<typeof import('@ui/match_tile.tsx')>();
  const { createElement } = await import('react');
  const Tile = original.CommingMatchTile;
  return {
    ...original,
    CommingMatchTile: (props: Parameters<typeof Tile>[0]) => {
      if (props.onTap) taps.set(props.match.id, [...(taps.get(props.match.id) ?? []), props.onTap]);
      return createElement(Tile, props);
    },
  };
});

const h = setupScreenHarness();

function showMatches(count: number) {
  const game = h.registry.get(GameService);
  game.cricketLoaded = true;
  game.cricketMatchResponse = TeamListResponse.fromJson({
    success: true,
    data: Array.from({ length: count }, (_, i) => ({ id: i + 1, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', matchTimeSeconds: 3600, isPublished: true })),
  });
  game.cricketLiveResponse = TeamListResponse.fromJson({ success: true, data: [] });
  render(
    <ServiceRoot registry={h.registry}>
      <HomeWidget onRefresh={() => undefined} />
    </ServiceRoot>,
  );
  return game;
}

describe('HomeWidget match cards', () => {
  it('keep one tap handler per match across updates of the list', async () => {
    const game = showMatches(3);
    expect(await screen.findByTestId('match-3')).toBeInTheDocument();
    // The service notifies (a countdown, another list, a balance): the list is drawn again.
    for (let i = 0; i < 3; i++) act(() => game.notifyListeners());
    for (const id of [1, 2, 3]) {
      const handlers = taps.get(id) ?? [];
      expect(handlers.length).toBeGreaterThan(1);
      expect(new Set(handlers).size).toBe(1);
    }
  });

  it('are drawn once each as a long list scrolls: a scroll draws only the cards it brings in', async () => {
    taps.clear();
    showMatches(40);
    expect(await screen.findByTestId('match-1')).toBeInTheDocument();
    const page = document.querySelector<HTMLElement>('.home-match-page')!;
    const drawn = () => new Map([...taps].map(([id, handlers]) => [id, handlers.length]));
    const before = drawn();

    page.scrollTop = 1200;
    act(() => void page.dispatchEvent(new Event('scroll')));
    const after = drawn();
    const brought = [...after.keys()].filter((id) => !before.has(id));
    expect(brought.length).toBeGreaterThan(0);
    expect(screen.getByTestId(`match-${String(brought[brought.length - 1])}`)).toBeInTheDocument();
    for (const [id, count] of before) expect([id, after.get(id)]).toEqual([id, count]);
  });
});
