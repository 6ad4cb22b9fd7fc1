/*
 * Draws the team builder for one match and decides when its selection may move on. The selected
 * players, role lists, credits and loading flags live in `TeamService`; the screen itself holds
 * just the open tab, whose index doubles as the role index 0 to 3. Each render works out the tab
 * titles and the rows of that role afresh, and a tap on a row goes back to the service through
 * `onSelectPlayer`. The two bottom actions leave the screen: the preview opens at once, while the
 * way to the captain screen first has to pass `nextProblem`.
 */
import { ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import {
  cricketRoleMinimums,
  cricketRoleNames,
  footballRoleMinimums,
  footballRoleNames,
  TEAM_SIZE,
  TeamService,
} from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { errorToast } from '@lib/toasts.ts';
import { bottoms, customDialog } from '@ui/dialogs.tsx';
import { buildTabTitle } from '@ui/game.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { listViewTheme } from '@ui/themes.ts';
import { MyScaffold, NoDataColumn } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';

import { cricketTabPrefixes, footballTabPrefixes, JurseySelectionTile, PlayerTitle } from './builder.helper.tsx';
import { PlayerTile } from './player_tile.tsx';

import './builder.css';

/**
 * Indexed by role, in the same order as the minimums. Each word starts with a space because the
 * number is put directly in front of it.
 */
const cricketWords = [' Wicket-Keeper.', ' Batter.', ' All-Rounder.', ' Bowler.'];
const footballWords = [' Goal-Keeper.', ' Defender.', ' Mid-Fielder. ', ' Forward.'];

/**
 * Why a team of these role counts cannot go on to the captain: 11 players, then each role's minimum (a
 * football team has exactly one goal-keeper), then credits not below 0. Nothing when it can.
 */
export function nextProblem(
  roleCounts: readonly number[],
  creditTenthsLeft: number,
  isCricket: boolean,
): { dialog: string } | { toast: string } | undefined {
  // The total is checked first, so a team of ten hears about the 11 players even when a role is
  // short too.
  if (roleCounts.reduce((sum, n) => sum + n, 0) !== TEAM_SIZE) return { dialog: 'Please Select 11 Players to Proceed.' };
  const minimums = isCricket ? cricketRoleMinimums : footballRoleMinimums;
  const words = isCricket ? cricketWords : footballWords;
  for (let role = 0; role < 4; role++) {
    // Football's keeper is compared for equality: 2-4-3-2 adds up to 11, yet stops here because 2
    // is not 1. The other roles may exceed their minimum; cricket 0-5-1-5 stops at role 0, as 0 is
    // below 1.
    const short = role === 0 && !isCricket ? roleCounts[0] !== minimums[0] : roleCounts[role] < minimums[role];
    if (short) return { dialog: `Please Select ${minimums[role]}${words[role]}` };
  }
  // Counted in tenths of a credit; a budget spent down to exactly 0 passes.
  if (creditTenthsLeft < 0) return { toast: 'Invalid Points!' };
  return undefined;
}

/**
 * What "/team_selection_screen" is pushed with: the contest the team is for ("contestId" 0 for none) and,
 * to edit a saved team ("fromEdit"), the team's name, its leaders and its match.
 */
export type PlayerSelectionScreenArgs = {
  contestId: number;
  fromEdit: boolean;
  packageId?: string;
  userTeamName?: string;
  captainId?: number | null;
  viseCaptainId?: number | null;
  matchId?: number | string;
};

/** "/team_selection_screen": picks the 11 players of a team for the opened match, one role tab at a time. */
export function PlayerSelectionScreen({ argument }: ScreenProps<PlayerSelectionScreenArgs>) {
  // Without an argument every field is undefined, which makes it a new team.
  return <TeamSelectionScreenBody args={argument ?? {}} />;
}

function TeamSelectionScreenBody({ args }: { args: Partial<PlayerSelectionScreenArgs> }) {
  const team = useService(TeamService);
  const fromEdit = args.fromEdit === true;
  // A new team starts from nothing; an edit keeps the team its opener loaded.
  useState(() => {
    // Runs in the state initializer, during the first render and before the role lists below are
    // read, so a new team never draws the previous selection. An effect would run only after that
    // render.
    if (!fromEdit) team.resetSelectedPlayer();
    return true;
  });
  const [tabIndex, setTabIndex] = useState(0);
  const isCricket = appValues.isCricket;
  // These arrays, the prefixes and the role names share one index, so their order has to change
  // together.
  const roleLists = [team.roleIds0, team.roleIds1, team.roleIds2, team.roleIds3];
  const roleFull = [team.roleFull0, team.roleFull1, team.roleFull2, team.roleFull3];
  const prefixes = isCricket ? cricketTabPrefixes : footballTabPrefixes;
  const titles = prefixes.map((prefix, i) => `${prefix}${roleLists[i].length})`);
  const players = team.playerResponse.players;

  const next = () => {
    const problem = nextProblem(
      roleLists.map((l) => l.length),
      team.creditTenthsLeft,
      isCricket,
    );
    if (problem && 'dialog' in problem) {
      // The callback needs `dialog`, which is set only once `customDialog` has returned; it must
      // not be run during that call.
      const dialog = customDialog(problem.dialog, () => dialog.close());
      return;
    }
    if (problem) {
      errorToast(problem.toast);
      return;
    }
    // The selected players are not among the arguments; they stay in `TeamService`.
    const captainArgs = {
      contestId: args.contestId,
      fromEdit: args.fromEdit,
      userTeamName: args.userTeamName,
      captainId: args.captainId,
      viseCaptainId: args.viseCaptainId,
      packageId: args.packageId,
    };
    goto.pushNamed('/captain_select_screen', { args: captainArgs }).catch((error: unknown) => logger('captain screen', error));
  };

  // The selection is not checked here, so an unfinished team can be previewed.
  const preview = () => {
    const shared = {
      fromEdit: args.fromEdit,
      captainId: args.captainId,
      viseCaptainId: args.viseCaptainId,
      fromCapScreen: false,
      packageId: args.packageId,
    };
    // An edit replaces this screen and also passes the team's name and match; a new team has
    // neither to pass.
    if (fromEdit) {
      void goto.pushReplacementNamed('/ground_screen', { args: { ...shared, userTeamName: args.userTeamName, matchId: args.matchId } });
    } else {
      void goto.pushNamed('/ground_screen', { args: shared });
    }
  };

  // Each tab lists its own game's role: a pool that mixes both games' names shows no stray in a tab.
  const roleName = (isCricket ? cricketRoleNames : footballRoleNames)[tabIndex];
  let page;
  // A reload while players are already held keeps the rows on screen; the placeholder is for a
  // busy service or a first load with nothing to list.
  if (team.isBusy || (team.isPlayerLoading && players.length === 0)) page = teamShimmer(84, { count: 3, innerPaddingBottom: 10, opacity: 0.4 });
  else if (players.length === 0) page = <NoDataColumn message="Data Not Exist" />;
  else
    page = (
      <div className="builder-list" role="group" aria-label={titles[tabIndex]}>
        {players
          .filter((p) => p.playerTypeName === roleName)
          .map((player, index) => (
            <PlayerTile
              key={player.playerId ?? `row-${index}`}
              playerId={player.playerId ?? -1}
              roleIndex={tabIndex}
              isRoleFull={roleFull[tabIndex]}
              player={player}
              onSelect={() => {
                // The game is read again at the moment of the tap, not taken from the render that
                // drew the row.
                team.onSelectPlayer(tabIndex, player, appValues.isCricket).catch((error: unknown) => logger('select player', error));
              }}
            />
          ))}
      </div>
    );

  // Tab keys are the first three characters of a title, leaving out the count that follows a
  // longer prefix, so a tab is not remounted when a player is added. The prefixes of one game must
  // therefore differ within those three.
  return (
    <MyScaffold
      resizeToAvoidBottomInset={false}
      drawerEnableOpenDragGesture={false}
      body={
        <div className="builder-screen">
          <CustomAppBar isSubPage titleInset={0.25} />
          <JurseySelectionTile />
          <Tabs
            value={tabIndex}
            onChange={(_event, value: number) => setTabIndex(value)}
            variant="fullWidth"
            className="builder-tabs"
            slotProps={{ indicator: { style: { height: 4, borderRadius: 10, background: '#8D0413' } } }}
          >
            {titles.map((title) => (
              <Tab key={title.slice(0, 3)} label={buildTabTitle(title)} className="builder-tab" disableRipple />
            ))}
          </Tabs>
          <ThemeProvider theme={listViewTheme()}>
            <div className="builder-page">
              <PlayerTitle roleIndex={tabIndex} />
              <div className="builder-scroll">{page}</div>
            </div>
          </ThemeProvider>
          {bottoms(preview, next)}
        </div>
      }
    />
  );
}
