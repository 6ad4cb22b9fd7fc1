import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { FOOTBALL, GameService } from '@features/contests/index.ts';
import type { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { customDialog } from '@ui/dialogs.tsx';
import { CommingMatchTile, CommingMatchTileforTest } from '@ui/match_tile.tsx';
import { ShimmerHead } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';

import './home.helper.css';

/** The strip's height for a screen width. */
export function myMatchesHeight(screenWidth: number): number {
  return screenWidth < 400 ? 167 : 160;
}

/**
 * Opens a joined match from the strip with only the user's own contests and teams. The match's game
 * becomes the recorded game, so a join there refreshes this game's joined matches.
 */
export function openJoinedMatch(game: GameService, match: MatchListData): void {
  if (match.isPublished !== true) {
    const dialog = customDialog('Match will be publish soon', () => dialog.close());
    return;
  }
  appValues.selectedMatchBidClosed = match.isBidClosed ?? false;
  appValues.isCricket = match.gameTypeId === 2;
  appValues.selectedMatchClosed = false;
  if (match.gameTypeId !== undefined) appValues.selectedGameTypeId = String(match.gameTypeId);
  game.setTeamsNameLogo(match.aTeamSymbol ?? 'N/A', match.aFlagImageUrl ?? '', match.bTeamSymbol ?? 'N/A', match.bFlagImageUrl ?? '');
  game.currentMatch = match;
  void goto.pushNamed('/selected_game_screen', {
    args: { gameTypeId: String(match.id), isBidClose: match.isBidClosed ?? null, hideContest: true },
  });
}

/** The strip's box, in the shimmer, while the joined matches it is expected to show are still to come. */
export function MyMatchesPlaceholder() {
  return (
    <div
      className="orv-my-matches orv-my-matches-placeholder"
      style={{ height: myMatchesHeight(appValues.screenWidth) }}
      data-testid="my-matches-placeholder"
      aria-hidden="true"
    >
      <div className="orv-my-matches-head">
        <ShimmerHead>
          <div style={{ width: 96, height: 16 }} />
        </ShimmerHead>
      </div>
      <div className="orv-my-matches-placeholder-card">
        <ShimmerHead>
          <div style={{ height: '100%' }} />
        </ShimmerHead>
      </div>
    </div>
  );
}

/** "My Matches": the user's joined matches of one game whose joining is still open, side by side. */
export function MyMatchesWidget({ gameType }: { gameType: string }) {
  const game = useService(GameService);
  const style = new Style();
  const myMatchData = gameType === FOOTBALL ? game.footballLiveResponse : game.cricketLiveResponse;
  const matches = myMatchData.matches;
  const width = appValues.screenWidth;
  const single = matches.length === 1;
  return (
    <section className="orv-my-matches" style={{ height: myMatchesHeight(width) }} aria-label="My Matches">
      <div className="orv-my-matches-head">
        <span style={{ ...style.title, color: '#66BB6A' }}>My Matches</span>
        <span className="orv-my-matches-all" style={{ ...style.white75Medium, color: '#8D0413' }}>
          View All &gt;
        </span>
      </div>
      <div className="orv-my-matches-list">
        {matches.map((match, i) =>
          match.isBidClosed === true ? (
            <CommingMatchTileforTest key={match.id ?? i} match={match} />
          ) : (
            <div
              key={match.id ?? i}
              className="orv-my-matches-item"
              data-testid={`my-match-${match.id}`}
              style={{ width: single ? width : 0.88 * width, paddingRight: single ? 15 : 0 }}
            >
              <CommingMatchTile match={match} color="#E8F5E9" onTap={() => openJoinedMatch(game, match)} />
            </div>
          ),
        )}
      </div>
    </section>
  );
}
