/*
 * Shows the week's player pool by position and lets the user build a squad from it before going on
 * to the captain choice. The picks, limits and credits live in the player service and the pool in
 * the game-week service; the screen itself holds just the current tab, the club filter, the filter
 * sheet's state and whether its first pool request is still out. A tap on a player row goes to the
 * player service, and the jerseys, tab counts and credits are drawn from that same service. The
 * next button checks the squad's size and then its credits before it opens the captain route with
 * the same arguments.
 */
import Drawer from '@mui/material/Drawer';
import { useEffect, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { logger } from '@lib/logger.ts';
import { bottoms, customDialog } from '@ui/dialogs.tsx';
import { buildDottedLine } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { MyScaffold, NoDataColumn } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { GameWeekService } from './gameweek.service.ts';
import type { GameWeekPlayerData } from './model/week_player.model.ts';
import { insufficientCreditMessage, maxWeekPlayer, PlayerService, positionOfType, squadSize } from './player.service.ts';
import type { PlayerSelectionWeekScreenArgs } from './week_args.ts';

import './week_squad.css';

export const selectFifteenMessage = 'Please Select 15 Players to Proceed.';

/**
 * The order matters: a label's index is the position index compared with `positionOfType` and
 * passed to `listOf`, `isFull` and `maxWeekPlayer`. Moving a label without the others would put
 * players under the wrong tab.
 */
const tabLabels = ['GK', 'DEF', 'MID', 'FWD'];

/** A real number as its shortest text with at least one decimal: 130 gives "130.0". */
export function realText(value: number): string {
  // Rounds to two decimals, and `|| 0` turns NaN into 0 so that it prints as "0.0". For example
  // 12.346 becomes 1234.6, then 1235, then 12.35.
  const rounded = Math.round(value * 100) / 100 || 0;
  // `String` alone would print 130 as "130", so whole numbers go through `toFixed(1)`; 8.5 and
  // 12.35 already have a decimal and are printed as they are.
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

function messageDialog(message: string) {
  // The callback uses `dialog` before its declaration has finished, which works because it runs on
  // a later press; if it ran during `customDialog` itself, reading the constant would throw.
  const dialog = customDialog(message, () => dialog.close());
}

/** The 15 jerseys, filled up to the number of picked players. */
function JerseyStrip({ picked }: { picked: number }) {
  return (
    <div className="week-jersey-strip" aria-label={`${picked} of ${squadSize} picked`}>
      {Array.from({ length: squadSize }, (_, i) => (
        <span key={i} className={`week-jersey${i < picked ? ' filled' : ''}`}>
          <svg viewBox="0 0 24 22" width="20" height="20" aria-hidden="true">
            <path d="M7 1 L2 4 L0 9 L4 10.5 L5 9 L5 21 L19 21 L19 9 L20 10.5 L24 9 L22 4 L17 1 Q12 5 7 1 Z" />
          </svg>
          <span className="week-jersey-label">{i + 1}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * "/team_selection_screen_week": the user picks the 15 players of a game-week squad from the week's pool,
 * one position at a time, within the position maxima, 3 per club and 130 credits.
 */
export function PlayerSelectionWeekScreen({ argument }: ScreenProps<PlayerSelectionWeekScreenArgs>) {
  const args = argument ?? {};
  const squad = useService(PlayerService);
  const week = useService(GameWeekService);
  // The state initialiser serves as a step run on mount, during the first render and ahead of the
  // reads of the squad below. In an effect the reset would come only after a first render with the
  // earlier picks. React's strict mode may run initialisers twice, so the step has to stand being
  // repeated.
  useState(() => {
    // Missing arguments or a missing `fromEdit` count as a new squad, so the reset is skipped only
    // for an explicit `true`.
    if (args.fromEdit !== true) squad.resetTile();
    return true;
  });
  const [tabIndex, setTabIndex] = useState(0);
  const [teamFilter, setTeamFilter] = useState('');
  const [filterOpen, setFilterOpen] = useState(false);

  // Opened straight by its route (no contest screen before it): the pool is fetched here.
  const [awaitingPool, setAwaitingPool] = useState(() => week.weekPlayers.length === 0);
  // `awaitingPool` starts as true under the same condition that makes this effect send the
  // request, so the first render, which comes before the effect, already shows the placeholder and
  // not the empty text. `finally` clears it after a failure as well; otherwise a failed request
  // would leave the placeholder up for good.
  useEffect(() => {
    if (week.weekPlayers.length > 0) return;
    week
      .getGameWeekPlayerList()
      .catch((error: unknown) => logger('week players', error))
      .finally(() => setAwaitingPool(false));
  }, [week]);

  const pool = week.weekPlayers;
  // Clubs are taken from the whole pool in order of first appearance, not just from the current
  // tab, so a chosen club may have no player at this position and leave the list blank.
  const clubs = [...new Set(pool.map((p) => p.teamName))];
  // An empty `teamFilter` means every club; otherwise a player must match both the tab's position
  // and the club's name.
  const tabPlayers = pool.filter((p) => positionOfType(p.playerTypeId) === tabIndex && (teamFilter === '' || p.teamName === teamFilter));

  const next = () => {
    // The size is checked before the credits, so one message shows at a time: 14 picks ask for 15
    // players even if the credits are overdrawn, while 15 picks with -0.5 credits left get the
    // credit message. Exactly 0 credits left is accepted.
    if (squad.pickedCount !== squadSize) return messageDialog(selectFifteenMessage);
    if (squad.creditsLeft < 0) return messageDialog(insufficientCreditMessage);
    void goto.pushNamed('/captain_select_screen_week', { args });
  };

  // Three cases, tested in this order. Both the placeholder and the empty text require an empty
  // pool, so players already held stay visible during a reload. A pool whose players are all
  // filtered out gives an empty list without the text.
  let list;
  // The placeholder follows the pool's own request.
  if ((awaitingPool || week.isPoolLoading) && pool.length === 0) list = teamShimmer(84, { count: 3, opacity: 0.4 });
  else if (pool.length === 0) list = <NoDataColumn message="Data Not Exist" />;
  else list = tabPlayers.map((p) => <WeekGamePlayerTile key={p.playerId} squad={squad} positionIndex={tabIndex} player={p} />);

  // While `animateCredit` is on, the credits box is keyed by the tenths left, so each change of
  // the balance makes React mount a new box instead of updating the old one. With it off the key
  // stays the same and only the number changes.
  return (
    <MyScaffold
      appBar={<CustomAppBar isSubPage titleInset={0.25} title={week.selectedWeek.name ?? ''} showTitle />}
      body={
        <div className="week-builder">
          <div className="week-builder-head">
            <div className="week-builder-contest">
              <span className="week-builder-icon">{localImage('assets/dovuvoz/svg/user.svg', { height: 28 })}</span>
              <span className="week-builder-contest-name">{squad.selectedWeekContestData.contestTypeName ?? ''}</span>
            </div>
            <div className="week-builder-credits" key={squad.animateCredit ? `c${squad.creditTenthsLeft}` : ''}>
              <span className="week-credit-value" data-testid="credits-left">
                {realText(squad.creditsLeft)}
              </span>
              <span className="week-credit-label">Credits Left</span>
            </div>
          </div>
          <JerseyStrip picked={squad.pickedCount} />
          <div className="squad-tabs" role="tablist">
            {tabLabels.map((label, i) => (
              <button
                key={label}
                role="tab"
                type="button"
                aria-selected={i === tabIndex}
                className={`squad-tab${i === tabIndex ? ' selected' : ''}`}
                onClick={() => {
                  setTabIndex(i);
                  // The club filter belongs to one tab visit: tapping a tab, even the selected
                  // one, returns to all clubs. Within the sheet a club can only be replaced by
                  // another.
                  setTeamFilter('');
                }}
              >
                {`${label} (${squad.listOf(i).length})`}
              </button>
            ))}
          </div>
          {buildDottedLine()}
          <div className="week-list-head">
            <span>{`Select ${maxWeekPlayer[tabIndex]}`}</span>
            <span className="week-list-head-right">
              <span>Selected</span>
              <span>Credits</span>
              {pool.length > 0 && (
                <button type="button" className="week-filter-btn" aria-label="Filter by club" onClick={() => setFilterOpen(true)}>
                  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
                    <path d="M3 5h18v2H3zm3 6h12v2H6zm3 6h6v2H9z" fill="#8D0413" />
                  </svg>
                </button>
              )}
            </span>
          </div>
          {buildDottedLine()}
          <div className="week-player-list">{list}</div>
          <Drawer anchor="bottom" open={filterOpen} onClose={() => setFilterOpen(false)}>
            <div className="week-filter-sheet">
              <div className="week-filter-title">
                <span>Filer By TEAM</span>
                <button type="button" aria-label="Close" className="week-filter-close" onClick={() => setFilterOpen(false)}>
                  ✕
                </button>
              </div>
              {buildDottedLine()}
              {clubs.map((club) => (
                <button
                  key={club}
                  type="button"
                  className={`week-filter-entry${club === teamFilter ? ' selected' : ''}`}
                  onClick={() => {
                    setFilterOpen(false);
                    setTeamFilter(club);
                  }}
                >
                  {club}
                </button>
              ))}
            </div>
          </Drawer>
          {bottoms(() => void goto.pushNamed('/ground_screen_week', { args }), next)}
        </div>
      }
    />
  );
}

/** One pool player: dimmed when its position or club is full and it is not picked. */
function WeekGamePlayerTile({ squad, positionIndex, player }: { squad: PlayerService; positionIndex: number; player: GameWeekPlayerData }) {
  const isPicked = squad.isPicked(positionIndex, player.playerId);
  const positionFull = squad.isFull(positionIndex);
  // The club limit goes by team id, unlike the screen's filter, which goes by the club's name.
  const clubFull = squad.fullTeamIds.includes(player.teamId);
  // A picked player is left undimmed even when its position or club is full, because it must stay
  // possible to take it out again. With 3 players of a club picked, those 3 stay bright and the
  // club's others fade.
  const dimmed = !isPicked && (positionFull || clubFull);
  const tap = () => {
    // `aria-disabled` only informs assistive technology and does not stop clicks or keys, so the
    // same condition has to be enforced here.
    if (!isPicked && (clubFull || positionFull)) return;
    // Credits are not part of the check above. The service receives the dialog function along with
    // the picked state as it was at this render.
    squad.onTapTile(messageDialog, positionIndex, player, isPicked);
  };
  return (
    <div
      className={`week-player-row${isPicked ? ' picked' : ''}`}
      style={{ opacity: dimmed ? 0.6 : 1 }}
      role="button"
      tabIndex={0}
      aria-pressed={isPicked}
      aria-disabled={dimmed}
      data-testid={`week-player-${player.playerId}`}
      onClick={tap}
      onKeyDown={(e) => {
        // A `div` with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          tap();
        }
      }}
    >
      <div className="week-player-main">
        <span className="week-player-image">
          {player.playerImageUrl !== '' ? (
            <ServerImage imageUrl={player.playerImageUrl} fit="contain" />
          ) : (
            localImage('assets/dovuvoz/svg/userProfile.svg', { height: 50 })
          )}
        </span>
        <span className="week-player-names">
          <span className="week-player-name">{player.playerShortName}</span>
          <span className="week-player-club">{player.teamName}</span>
        </span>
      </div>
      <span className="week-player-share">{`${realText(player.playerSelectionPercentage)}%`}</span>
      <span className="week-player-price">{String(player.points)}</span>
      <span className={`week-check${isPicked ? ' on' : ''}`} aria-hidden="true">
        {isPicked ? '✓' : ''}
      </span>
    </div>
  );
}
