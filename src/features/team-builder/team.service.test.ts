/*
 * Runs TeamService against the mock server: the point report of a player, the saving of an edited
 * team and the loading of one named team. Before each test a demo user signs in and the toasts and
 * request log are emptied, so a test sees only its own traffic. The tests then call the service
 * and check three things: what it returns, what it keeps in its records and flags, and which
 * toasts or requests came out. The reading of PlayerProfileResponse is checked directly, without a
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { PlayerProfileResponse } from './model/player_profile.model.ts';
import { otherTeamKeyOf, pointReportPath, TeamService, updateTeamPath } from './team.service.ts';
import { editedTeamRows } from './team_rows.ts';

const h = setupApiHarness();

beforeEach(async () => {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  // Game type 2 is cricket; it is set again for each test because appValues is shared.
  appValues.selectedGameTypeId = '2';
  toastBus.clear();
  // Done after the sign-in, so anything that logged is gone too. Setting the length empties the
  // same array instead of replacing it.
  h.mock.ctx.log.length = 0;
});

describe('PlayerProfileResponse', () => {
  it("keeps each value's text as it came: a whole number, a real, none", () => {
    const report = PlayerProfileResponse.fromJson({
      success: true,
      message: 'ok',
      data: [{ scoreName: 'Runs', points: 12 }, { scoreName: 'Economy Rate', points: 1.5 }, { scoreName: 'Catches' }, { points: 7.5 }],
    });
    // A missing points value becomes the text 'null', while a missing scoreName stays undefined.
    expect(report.data.map((d) => [d.scoreName, d.points])).toEqual([
      ['Runs', '12'],
      ['Economy Rate', '1.5'],
      ['Catches', 'null'],
      [undefined, '7.5'],
    ]);
    // Writing does not restore the types that came: the number 12 goes out as the text '12' and
    // missing points as the text 'null', but a missing scoreName as a real null.
    expect(report.toJson()).toEqual({
      success: true,
      message: 'ok',
      data: [
        { scoreName: 'Runs', points: '12' },
        { scoreName: 'Economy Rate', points: '1.5' },
        { scoreName: 'Catches', points: 'null' },
        { scoreName: null, points: '7.5' },
      ],
      errors: [],
    });
  });

  it('a reply without "data" has no rows; a row that is not an object fails the whole reply', () => {
    expect(PlayerProfileResponse.fromJson({ success: true, data: null }).data).toEqual([]);
    expect(() => PlayerProfileResponse.fromJson({ success: true, data: ['Runs'] })).toThrow();
  });
});

describe('getPlayerProfileData', () => {
  it("gives a live match's player's report, asked by match and player", async () => {
    const g = new TeamService();
    // Not awaited yet, so the next line can see the state during the request: the busy flag is up
    // and the report is empty.
    const pending = g.getPlayerProfileData('204', '20412');
    expect([g.isBusy, g.playerProfileResponse.data]).toEqual([true, []]);
    const report = await pending;
    expect(report?.data[0]).toMatchObject({ scoreName: 'Starting 11', points: '4' });
    expect([g.isBusy, g.playerProfileResponse]).toEqual([false, report]);
    expect(h.requests(pointReportPath)[0].query).toEqual({ MatchId: '204', PlayerId: '20412' });
  });

  it('before the start the report is empty', async () => {
    const g = new TeamService();
    // An undefined result would fail this comparison, so it also shows that a report did come
    // back, only without rows.
    expect((await g.getPlayerProfileData('201', '20101'))?.data).toEqual([]);
  });

  it('drops the reply for a player who is no longer the open one', async () => {
    const g = new TeamService();
    h.mock.fail({ path: pointReportPath, delayMs: 300 });
    // Both calls start before either is awaited, so by the time the first reply is handled, player
    // 20402 is already the open one.
    const first = g.getPlayerProfileData('204', '20401');
    const second = g.getPlayerProfileData('204', '20402');
    expect((await second)?.data.length).toBeGreaterThan(0);
    const shown = g.playerProfileResponse;
    expect(await first).toBeUndefined();
    // toBe compares identity: the late reply must not replace the record, not even with an equal
    // one.
    expect(g.playerProfileResponse).toBe(shown);
    expect(g.isBusy).toBe(false);
  });

  // Each row holds a function, not a ready failure, because the table is built while tests are
  // collected; the failure has to be set up inside the test, after beforeEach. The last column
  // tells what the call returns: 'none' is undefined, 'held' is the empty report the service
  // keeps.
  it.each<[string, () => void, string[], 'none' | 'held']>([
    [
      'a refusal shows its first error',
      () => h.mock.fail({ path: pointReportPath, status: 404, body: { success: false, errors: ['No such player.'] } }),
      ['No such player.'],
      'none',
    ],
    ['"success" false shows nothing', () => h.mock.fail({ path: pointReportPath, status: 200, body: { success: false, message: 'x' } }), [], 'none'],
    ['a body that is not JSON', () => h.mock.fail({ path: pointReportPath, status: 200, raw: '<html>' }), [], 'held'],
  ])('%s, leaves an empty report and lowers the busy flag', async (_label, arrange, toasts, result) => {
    const g = new TeamService();
    arrange();
    const outcome = await g.getPlayerProfileData('204', '20401');
    expect(h.toasts()).toEqual(toasts);
    expect([g.isBusy, g.playerProfileResponse.data]).toEqual([false, []]);
    // After a body that cannot be read, the caller gets the service's own empty report, so a
    // defined result does not by itself mean that the request succeeded.
    if (result === 'held') expect(outcome).toBe(g.playerProfileResponse);
    else expect(outcome).toBeUndefined();
  });
});

describe('updateUserSelectedPlayers', () => {
  it('saves an edited team through the encrypted update; the next list shows the swap in the same rows', async () => {
    const g = new TeamService();
    // Both lists are needed: the pool supplies the replacement and the saved rows supply the ids
    // to be kept.
    await Promise.all([g.getTeamPlayer('201'), g.getMyTeamList('201', 'u-1001')]);
    const team1 = g.myTeamResponse.rows.filter((r) => r.userTeamName === 'TEAM1');
    // Captain and vice-captain are left out of the choice, since their ids are passed on unchanged
    // below and must still be among the selected players.
    const out = team1.find((r) => r.playerTypeName === 'Bowler' && !r.isCaptain && !r.isViceCaptain)!;
    // Same role and same real team, so the swap leaves the role counts and the players per team as
    // they were.
    const spare = g.playerResponse.players.find(
      (p) => p.playerTypeName === 'Bowler' && !team1.some((r) => r.playerId === p.playerId) && p.teamSymbol === out.teamSymbol,
    )!;
    // Only the outgoing id is exchanged, in its own position; the other ids keep their places.
    const selected = team1.map((r) => (r === out ? spare.playerId! : r.playerId!));
    const captain = team1.find((r) => r.isCaptain)!.playerId!;
    const vice = team1.find((r) => r.isViceCaptain)!.playerId!;
    const built = editedTeamRows(team1, {
      selectedIds: selected,
      pool: g.playerResponse.players,
      userId: 'u-1001',
      captainId: captain,
      viceCaptainId: vice,
    });
    // Stops with the reason when the rows could not be built, and lets TypeScript know that rows
    // exists below.
    if ('problem' in built) throw new Error(built.problem);
    expect(await g.updateUserSelectedPlayers(built.rows)).toBe(true);
    // The team name is part of the saved rows, so its absence from the body shows that they did
    // not go out as plain text.
    expect(h.requests(updateTeamPath)[0].body).not.toContain('TEAM1');
    await g.getMyTeamList('201', 'u-1001');
    const after = g.myTeamResponse.rows.filter((r) => r.userTeamName === 'TEAM1');
    // The saved row keeps its id and only its player changes.
    expect(after.find((r) => r.id === out.id)?.playerId).toBe(spare.playerId);
    // The default sort orders ids as text, which is enough here because both sides are sorted the
    // same way.
    expect(after.map((r) => r.id).sort()).toEqual(team1.map((r) => r.id).sort());
  });

  it("a refused edit shows the stand-in's message and gives false", async () => {
    const g = new TeamService();
    await g.getMyTeamList('201', 'u-1001');
    // Real players and flags, but id 0 in every row: no saved row is named and the ids repeat,
    // which the server refuses.
    const rows = g.myTeamResponse.rows
      .filter((r) => r.userTeamName === 'TEAM1')
      .map((r) => ({
        id: 0,
        userTeamName: 'TEAM1',
        matchId: 201,
        playerId: r.playerId!,
        userId: 'u-1001',
        isCaptain: r.isCaptain === true,
        isViceCaptain: r.isViceCaptain === true,
      }));
    // Clears whatever loading the list may have shown, so the check below sees only the refusal.
    toastBus.clear();
    expect(await g.updateUserSelectedPlayers(rows)).toBe(false);
    expect(h.toasts()).toEqual(['Every row must be one of the saved rows of the team, each once.']);
  });
});

describe('getMyTeamList for one team', () => {
  it('says whose team the other-team record holds', async () => {
    const g = new TeamService();
    await g.getMyTeamList('204', 'u-1001', { userTeamName: 'TEAM2' });
    // The key combines match, user and team name, so a reader can tell whether the record held is
    // the one it wants.
    expect(g.otherTeamKey).toBe(otherTeamKeyOf('204', 'u-1001', 'TEAM2'));
    expect(g.otherTeamResponse.rows).toHaveLength(11);
    // Clearing the user's records must reset the key as well, or it would go on naming a team
    // whose record was dropped.
    g.clearUserRecords();
    expect(g.otherTeamKey).toBe('');
  });
});
