import { describe, expectTypeOf, it } from 'vitest';

import { goto, type RouteArguments, type RouteName } from '@core/routing.ts';
import type { ChangePasswordScreenArgs } from '@features/account/change_password.tsx';
import type { ContestScreenArgs } from '@features/contests/contest_screen.tsx';
import type { ContestData } from '@features/contests/model/contest.model.ts';
import type { WeekSquadArgs } from '@features/gameweek/week_args.ts';
import type { PlayerSelectionScreenArgs } from '@features/team-builder/team_selection_screen.tsx';

/*
 * What the route table lets a push name and pass. `npm run typecheck` checks these lines: each
 * `@ts-expect-error` must meet an error, so a table that let the push through fails the check.
 */

/** Never run: the compiler reads it. */
function pushes(contest: ContestData, week: WeekSquadArgs) {
  void goto.pushNamed('/wallet_screen');
  void goto.pushNamed('/login_screen');
  void goto.pushNamed('/login_screen', { args: 'a@b.com' });
  void goto.pushNamed('/qr_screen', { args: '120' });
  void goto.pushNamed('/choose_team_screen', { args: contest });
  void goto.pushReplacementNamed('/selected_game_screen', { args: { gameTypeId: '7', isBidClose: null, hideContest: true } });
  void goto.pushNamed('/team_selection_screen', { args: { contestId: 0, fromEdit: true, userTeamName: 'TEAM1', captainId: 3, matchId: 201 } });
  void goto.pushNamed('/ground_screen', { args: { userTeamName: 'TEAM1', viewUserId: null, captainId: null, fromEdit: false, matchId: '201' } });
  void goto.pushNamed('/team_selection_screen_week', { args: { ...week, contestId: 4, fromEdit: false, teamName: '' } });
  void goto.pushNamed('/change_password', { args: { title: 'Change Password', isReset: false, isChange: true, isSet: false, emailOtp: '' } });
  goto.resetToNamed('/home_screen', { args: '2' });

  // @ts-expect-error A name the table does not have.
  void goto.pushNamed('/wallet');
  // @ts-expect-error Names are exact.
  goto.resetToNamed('/Home_Screen');
  // @ts-expect-error A flow ends by its route's name.
  goto.returnFrom('/qr');
}

/** Never run: one wrong push for each kind of route argument, then a misspelt key for each map route. */
function wrongPushes(contest: ContestData) {
  // @ts-expect-error A route that takes no argument.
  void goto.pushNamed('/wallet_screen', { args: 'x' });
  // @ts-expect-error A text route given a number.
  void goto.pushNamed('/login_screen', { args: 42 });
  // @ts-expect-error The deposit takes its amount.
  void goto.pushNamed('/qr_screen');
  // @ts-expect-error A contest route given a map.
  void goto.pushNamed('/choose_team_screen', { args: { id: 3 } });
  // @ts-expect-error A map route given a text.
  void goto.pushReplacementNamed('/selected_game_screen', { args: 'x' });
  // @ts-expect-error A map route given a record of another route.
  void goto.pushNamed('/team_selection_screen', { args: contest });
  // @ts-expect-error A map without the key its screen needs: the contests' page reads the match from "gameTypeId".
  void goto.pushReplacementNamed('/selected_game_screen', { args: { matchId: 7, isCricket: true } });
  // @ts-expect-error A key's value of the wrong type.
  void goto.pushNamed('/selected_game_screen', { args: { gameTypeId: 7 } });

  // @ts-expect-error "isBidClosed" is the match's field; the key is "isBidClose".
  void goto.pushNamed('/selected_game_screen', { args: { gameTypeId: '7', isBidClosed: true } });
  // @ts-expect-error "viceCaptainId": the key is "viseCaptainId".
  void goto.pushNamed('/team_selection_screen', { args: { contestId: 0, fromEdit: true, viceCaptainId: 3 } });
  // @ts-expect-error "contestID".
  void goto.pushNamed('/captain_select_screen', { args: { contestID: 0 } });
  // @ts-expect-error "fromCapsScreen".
  void goto.pushNamed('/ground_screen', { args: { fromCapsScreen: true } });
  // @ts-expect-error "upcoming": the key is "upComing".
  void goto.pushNamed('/selected_week_game_screen', { args: { upcoming: true, title: 'Gameweek 11' } });
  // @ts-expect-error "isFromQuickJoin": the key is "isfromQuickJoin".
  void goto.pushNamed('/selected_week_game_screen', { args: { isFromQuickJoin: true } });
  // @ts-expect-error "fromEdits".
  void goto.pushNamed('/team_selection_screen_week', { args: { fromEdits: true } });
  // @ts-expect-error "team_name".
  void goto.pushNamed('/captain_select_screen_week', { args: { team_name: 'TEAM1' } });
  // @ts-expect-error "contest_id".
  void goto.pushNamed('/choose_team_screen_week', { args: { contest_id: 4 } });
  // @ts-expect-error "otherID".
  void goto.pushNamed('/ground_screen_week', { args: { otherID: true } });
  // @ts-expect-error "results".
  void goto.pushNamed('/leaderboard_contest_screen', { args: { upComing: true, title: 'Cricket', results: false } });
  // @ts-expect-error "isMyLeaderboard" is a text, "true" or "false".
  void goto.pushNamed('/leaderboard_report_screen', { args: { title: 'Cricket', isMyLeaderboard: true } });
  // @ts-expect-error "mail": the key is "email".
  void goto.pushNamed('/change_password', { args: { title: 'Set Password', isChange: false, mail: 'a@b.co' } });
}

/** The routes whose argument takes a key that no screen of the route reads. */
type TakingAnyKey = { [N in RouteName]: { misspeltKey: true } extends RouteArguments[N] ? N : never }[RouteName];

describe('the typed route table', () => {
  it("gives each route its callers' argument type", () => {
    expectTypeOf(pushes).parameter(0).toEqualTypeOf<ContestData>();
    expectTypeOf(wrongPushes).parameter(0).toEqualTypeOf<ContestData>();
    expectTypeOf<RouteArguments['/wallet_screen']>().toEqualTypeOf<undefined>();
    expectTypeOf<RouteArguments['/login_screen']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<RouteArguments['/qr_screen']>().toEqualTypeOf<string>();
    expectTypeOf<RouteArguments['/choose_team_screen']>().toEqualTypeOf<ContestData>();
    expectTypeOf<RouteArguments['/selected_game_screen']>().toEqualTypeOf<ContestScreenArgs>();
    expectTypeOf<RouteArguments['/team_selection_screen']>().toEqualTypeOf<PlayerSelectionScreenArgs>();
    expectTypeOf<RouteArguments['/ground_screen_week']>().toEqualTypeOf<WeekSquadArgs>();
    expectTypeOf<RouteArguments['/change_password']>().toEqualTypeOf<ChangePasswordScreenArgs>();
  });

  it('has no route whose argument is an open map: every map route names its keys', () => {
    expectTypeOf<TakingAnyKey>().toEqualTypeOf<never>();
  });
});
