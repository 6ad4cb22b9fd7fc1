import { describe, expectTypeOf, it } from 'vitest';
import { goto, type RouteArguments } from '@core/routing.ts';
import type { ContestData } from '@features/contests/model/contest.model.ts';

/*
 * What the route table lets a push name and pass. `npm run typecheck` checks these lines: each
 * `@ts-expect-error` must meet an error, so a table that let the push through fails the check.
 */

/** Never run: the compiler reads it. */
function pushes(contest: ContestData) {
  void goto.pushNamed('/wallet_screen');
  void goto.pushNamed('/login_screen');
  void goto.pushNamed('/login_screen', { args: 'a@b.com' });
  void goto.pushNamed('/qr_screen', { args: '120' });
  void goto.pushNamed('/choose_team_screen', { args: contest });
  void goto.pushReplacementNamed('/selected_game_screen', { args: { matchId: 7, isCricket: true } });
  goto.resetToNamed('/home_screen', { args: '2' });

  // @ts-expect-error A name the table does not have.
  void goto.pushNamed('/wallet');
  // @ts-expect-error Names are exact.
  goto.resetToNamed('/Home_Screen');
  // @ts-expect-error A text route given a number.
  void goto.pushNamed('/login_screen', { args: 42 });
  // @ts-expect-error The deposit takes its amount.
  void goto.pushNamed('/qr_screen');
  // @ts-expect-error A route that takes no argument.
  void goto.pushNamed('/wallet_screen', { args: 'x' });
  // @ts-expect-error A contest route given a map.
  void goto.pushNamed('/choose_team_screen', { args: { id: 3 } });
  // @ts-expect-error A map route given a text.
  void goto.pushReplacementNamed('/selected_game_screen', { args: 'x' });
  // @ts-expect-error A flow ends by its route's name.
  goto.returnFrom('/qr');
}

describe('the typed route table', () => {
  it("gives each route its callers' argument type", () => {
    expectTypeOf(pushes).parameter(0).toEqualTypeOf<ContestData>();
    expectTypeOf<RouteArguments['/wallet_screen']>().toEqualTypeOf<undefined>();
    expectTypeOf<RouteArguments['/login_screen']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<RouteArguments['/qr_screen']>().toEqualTypeOf<string>();
    expectTypeOf<RouteArguments['/choose_team_screen']>().toEqualTypeOf<ContestData>();
    expectTypeOf<RouteArguments['/selected_game_screen']>().toEqualTypeOf<Record<string, unknown>>();
  });
});
