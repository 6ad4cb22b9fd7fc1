/*
 * Pins how the game-week records read server JSON and write it back: which absent or oddly typed
 * values get a default, which cost a single figure, and which make the read throw. Cases for one
 * record pass plain objects to fromJson, while reply cases go through the text functions, so
 * parsing and the reply frame run too. Refusals are asserted as a throw, without checking the
 * message. The cases share no changing state; common fixtures are spread into new objects or
 * serialized, not altered.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@api/json.ts';
import { QuickResponse, quickResponseFromJson } from '@features/contests/model/quick_response.model.ts';

import { contestPrizeResponseFromJson, gameContestResponseFromJson, userJoinResponseFromJson, WeekContestData } from './week_contest.model.ts';
import { LeaderboardWeeklyResponse, ScoreBoardData, scoreBoardEvents } from './week_leaderboard.model.ts';
import { matchResponseFromJson, myMatchResponseFromJson, WeekMatchData } from './week_match.model.ts';
import {
  gameContestPlayerResponseFromJson,
  GameWeekPlayerData,
  myTeamsFromJson,
  TeamName,
  teamNameValues,
  tempCloneResponseFromJson,
} from './week_player.model.ts';

describe('WeekMatchData', () => {
  it('reads a week and writes its 18 keys back in order', () => {
    const week = WeekMatchData.fromJson({
      id: 11,
      name: 'Gameweek 11',
      gameweekSeconds: 3600,
      publishedDateTime: '2026-04-01T10:00:00',
      isPrivateContest: true,
    });
    const json = week.toJson();
    // Only five fields came in, yet all 18 keys go out, because toJson writes a key whether or not
    // the record holds a value for it.
    expect(Object.keys(json)).toHaveLength(18);
    // String keys keep their insertion order, so the last three follow the order of the literal in
    // toJson.
    expect(Object.keys(json).slice(-3)).toEqual(['isClosed', 'totalPlayerJoined', 'isPrivateContest']);
    expect(json.publishedDateTime).toBe('2026-04-01T10:00:00.000');
    // The nulls written for absent fields must read back as absent, or this comparison would fail.
    expect(WeekMatchData.fromJson(json)).toEqual(week);
  });

  it('reads a date-time without a zone as local time; null leaves it empty', () => {
    const week = WeekMatchData.fromJson({ publishedDateTime: '2026-03-05T15:07:00', startDateTime: null });
    // Date counts months from zero, so 2 is March. Both sides use the machine's own zone, so the
    // check holds wherever it runs.
    expect(week.publishedDateTime?.ms).toBe(new Date(2026, 2, 5, 15, 7).getTime());
    expect(week.startDateTime).toBeUndefined();
  });

  // Each row sets one field only. No field of a week is required, so the throw can come from that
  // value alone.
  it.each<[string, JsonObject]>([
    ['an empty date text', { startDateTime: '' }],
    ['seconds as a text', { gameweekSeconds: '3600' }],
    ['an id as a real', { id: 1.5 }],
  ])('%s fails the week', (_name, json) => {
    expect(() => WeekMatchData.fromJson(json)).toThrow();
  });

  it('a week list without "data" or with null gives no weeks', () => {
    expect(matchResponseFromJson('{"success":true}').data).toEqual([]);
    // This text has no "success" either, and the week list still reads; the match list below is
    // stricter.
    expect(matchResponseFromJson('{"data":null}').data).toEqual([]);
  });
});

describe('MyMatchResponse', () => {
  const match = { id: 5, aTeamName: 'Arsenal', matchTimeSeconds: 90 };

  it('a good reply may leave "errors" and "message" out', () => {
    const reply = myMatchResponseFromJson(JSON.stringify({ success: true, data: [match] }));
    expect(reply.data.map((m) => m.aTeamName)).toEqual(['Arsenal']);
    expect(reply.errors).toEqual([]);
    // An explicit null counts as left out for "message" and "errors", and an empty "data" list is
    // a valid reply, unlike a missing one.
    expect(myMatchResponseFromJson(JSON.stringify({ success: true, message: null, data: [], errors: null })).data).toEqual([]);
  });

  it.each([
    ['no "data"', { success: true, message: '', errors: [] }],
    ['no "success"', { message: '', data: [match], errors: [] }],
    ['text that is no JSON object', []],
  ])('%s fails', (_name, body) => {
    // The third body serializes to "[]", which is valid JSON but not an object, so that case is
    // about the top-level shape and not a missing key.
    expect(() => myMatchResponseFromJson(JSON.stringify(body))).toThrow();
  });
});

describe('WeekContestData', () => {
  // Supplies "gameweekId", the one field a contest cannot do without. The extras are spread last
  // so that a case can replace it, even with null.
  const contest = (extra: JsonObject): JsonObject => ({ id: 1, gameweekId: 11, ...extra });

  it.each<[string, number, JsonObject]>([
    ['a JSON number', 1500, { totalWinningAmount: 1500 }],
    ['a numeric text', 1500, { totalWinningAmount: '1500' }],
    ['absent', 0, {}],
  ])('a prize pool as %s reads %d', (_name, value, extra) => {
    // A text goes through parseReal, so "1500" gives 1500; an absent figure takes the fallback 0
    // of realOr.
    expect(WeekContestData.fromJson(contest(extra)).totalWinningAmount).toBe(value);
  });

  it('a prize pool with a thousands separator costs that figure only, not the contest or its list', () => {
    const reply = gameContestResponseFromJson(
      JSON.stringify({
        success: true,
        data: [contest({ contestName: 'Mega', totalWinningAmount: '1,500', entryFee: 49 }), contest({ id: 2, contestName: 'H2H' })],
      }),
    );
    expect(reply.data.map((c) => c.contestName)).toEqual(['Mega', 'H2H']);
    // An unreadable figure is undefined, not 0; 0 is what an absent figure gives. Here "1,500" is
    // caught inside lenientReal, so the error never reaches the list.
    expect(reply.data[0].totalWinningAmount).toBeUndefined();
    expect(reply.data[0].entryFee).toBe(49);
  });

  // The null replaces the 11 from the builder and counts as missing. The text "11.0" fails
  // although its value is whole, because the pattern allows only a sign and digits.
  it.each<[string, JsonObject]>([
    ['no "gameweekId"', { gameweekId: null }],
    ['a "gameweekId" that is a real', { gameweekId: 11.5 }],
    ['a "gameweekId" text that is a real', { gameweekId: '11.0' }],
    ['a name that is a number', { contestName: 3 }],
  ])('%s fails the contest', (_name, extra) => {
    expect(() => WeekContestData.fromJson(contest(extra))).toThrow();
  });

  it('reads "gameweekId" from a number or a text of digits', () => {
    expect(WeekContestData.fromJson(contest({ gameweekId: '12' })).gameweekId).toBe(12);
    expect(WeekContestData.fromJson(contest({ gameweekId: 12 })).gameweekId).toBe(12);
  });
});

describe('UserJoinData', () => {
  // Holds just the fields a joined entry requires; the figures are left out so that each case can
  // add its own.
  const entry = { id: 1101, contestName: 'Mega', cashType: 'Cash', contestTypeName: 'Mega', isAllowToMultipleTeams: true, userTeamName: 'TEAM1' };

  it('keeps figures as the text of their value: 50.0 and 50 read alike, an absent one "null"', () => {
    // A JavaScript number keeps no trailing zero, so 50.0 and 50 are one value and give the text
    // "50".
    const [row] = userJoinResponseFromJson(JSON.stringify({ success: true, data: [{ ...entry, entryFee: 50.0, gameweekId: '11' }] })).data;
    expect(row.entryFee).toBe('50');
    // The default is the four-letter text, not a null value, so code that tests for absence must
    // compare with that text.
    expect(row.teamLeft).toBe('null');
    expect(row.gameweekId).toBe('11');
    expect(row.toJson().entryFee).toBe('50');
  });

  it('a joined entry without its squad name fails the reply', () => {
    // Null counts as missing for a required text, and one bad entry fails the whole list, where an
    // unreadable contest figure would cost only itself.
    expect(() => userJoinResponseFromJson(JSON.stringify({ success: true, data: [{ ...entry, userTeamName: null }] }))).toThrow();
  });
});

describe('the prize table', () => {
  it('reads a prize sent as a whole number or with a decimal point alike; a rank must be text', () => {
    const reply = contestPrizeResponseFromJson(
      JSON.stringify({
        success: true,
        data: [
          { rank: '1', prize: 500 },
          { rank: '2-5', prize: 120.5, winningProduct: 'Cap' },
        ],
      }),
    );
    // A rank can be a range such as "2-5", which is why it is held as text and not as a number.
    expect(reply.data.map((r) => [r.rank, r.prize])).toEqual([
      ['1', 500],
      ['2-5', 120.5],
    ]);
    // The missing "success" is allowed for this reply, so the numeric rank is what fails it.
    expect(() => contestPrizeResponseFromJson(JSON.stringify({ data: [{ rank: 1, prize: 500 }] }))).toThrow();
    // The table's prize must be a JSON number; a contest's own "prize" is read more leniently and
    // would accept this text.
    expect(() => contestPrizeResponseFromJson(JSON.stringify({ data: [{ rank: '1', prize: '500' }] }))).toThrow();
  });
});

describe('GameWeekPlayerData', () => {
  // When one of the two keys comes alone it fills both fields; when both come each keeps its own
  // value, here 9 and 6.5; with neither, both are 0.
  it.each<[string, number, number, JsonObject]>([
    ['"point" only', 8.5, 8.5, { point: 8.5 }],
    ['"points" only', 7, 7, { points: '7' }],
    ['both', 9, 6.5, { points: 9, point: 6.5 }],
    ['neither', 0, 0, {}],
  ])('a row with %s reads points %d and point %d', (_name, points, point, json) => {
    const row = GameWeekPlayerData.fromJson(json);
    expect([row.points, row.point]).toEqual([points, point]);
  });

  it('takes defaults for absent values and keeps the server texts', () => {
    const row = GameWeekPlayerData.fromJson({ userId: null, teamName: 'Leeds United', playerStatusType: 3 });
    // The defaults differ by field: empty text for the user id, the text "null" for the type name,
    // -1 for ids and 0 for the priority.
    expect(row).toMatchObject({
      userId: '',
      playerTypeName: 'null',
      teamName: 'Leeds United',
      teamId: -1,
      playerTypeId: -1,
      isSelected: false,
      priorityId: 0,
    });
    expect(GameWeekPlayerData.fromJson({}).teamName).toBe('');
    expect(Object.keys(row.toJson())).toHaveLength(33);
  });

  // Numeric text is accepted for "points", as "7" above shows, but a word is not; ids, status and
  // flags get no conversion at all.
  it.each<[string, JsonObject]>([
    ['"userId" as a number', { userId: 1001 }],
    ['"playerStatusType" as text', { playerStatusType: '1' }],
    ['"isSelected" as text', { isSelected: 'true' }],
    ['"points" that is no number', { points: 'eight' }],
  ])('%s fails the pool reply', (_name, json) => {
    expect(() => gameContestPlayerResponseFromJson(JSON.stringify({ success: true, data: [json] }))).toThrow();
  });

  it('a pool or saved-squad reply may leave "errors" and "message" out, but not "data"', () => {
    expect(myTeamsFromJson(JSON.stringify({ success: true, data: [{ playerId: 3 }], errors: null })).data[0].playerId).toBe(3);
    expect(() => myTeamsFromJson(JSON.stringify({ success: true, errors: [] }))).toThrow();
  });

  it('knows the clubs of its tables and keeps any other club as it came', () => {
    expect(teamNameValues.reverse[TeamName.EVERTON]).toBe('Everton');
    // A club outside the table looks up as undefined instead of throwing, and the row case above
    // still keeps "Leeds United" as its team name.
    expect(teamNameValues.valuesByText['Leeds United']).toBeUndefined();
  });
});

describe('TempData', () => {
  // Every flag is present because a clone row requires them; "userId" is left out to show what an
  // absent id becomes.
  const row = { id: 7, isCaptain: true, isViceCaptain: false, isSelected: true, isActive: true, isDeleted: false, teamId: 5, point: 8.5 };

  it('keeps the ids as text, which go back as JSON strings', () => {
    const [clone] = tempCloneResponseFromJson(JSON.stringify({ success: true, data: [row] })).data;
    expect(clone.teamId).toBe('5');
    expect(clone.userId).toBe('null');
    // The id came as the number 5 and goes back as the text "5", while the price stays a number.
    expect(clone.toJson()).toMatchObject({ teamId: '5', point: 8.5 });
    expect(Object.keys(clone.toJson())).toHaveLength(25);
  });

  it('reads a whole-number price; a missing flag fails the clone reply', () => {
    expect(tempCloneResponseFromJson(JSON.stringify({ success: true, data: [{ ...row, point: 8 }] })).data[0].point).toBe(8);
    // A null flag counts as missing and does not fall back to false.
    expect(() => tempCloneResponseFromJson(JSON.stringify({ success: true, data: [{ ...row, isActive: null }] }))).toThrow();
  });
});

describe('the ranking and the score report', () => {
  it('reads a ranking page; points as a whole number or a real alike, counts as integers only', () => {
    const page = LeaderboardWeeklyResponse.fromJson({
      success: true,
      data: { items: [{ userId: 1001, userTeamName: 'TEAM1', points: 12, rank: 1 }, { points: 12.5 }], totalCount: 240 },
    });
    expect(page.items.map((i) => i.points)).toEqual([12, 12.5]);
    expect(page.data?.totalCount).toBe(240);
    // Counts take no numeric text, so "240" fails where the number 240 reads.
    expect(() => LeaderboardWeeklyResponse.fromJson({ data: { totalCount: '240' } })).toThrow();
    // The items getter falls back to an empty list when "data" is absent, so callers need no check
    // of their own.
    expect(new LeaderboardWeeklyResponse().items).toEqual([]);
    expect(new LeaderboardWeeklyResponse().toJson().data).toBeNull();
  });

  it('reads an event sent as numeric text; an absent or null event counts as 0; a non-numeric one is unreadable', () => {
    // Sets each of the events to 1, so that a changed or defaulted one stands out.
    const events = Object.fromEntries(scoreBoardEvents.map((k) => [k, 1]));
    expect(ScoreBoardData.fromJson({ ...events, playerId: 1, goal: '2' }).events.goal).toBe(2);
    const { goal: _goal, ...withoutGoal } = events;
    const read = ScoreBoardData.fromJson(withoutGoal);
    expect(read.events.goal).toBe(0);
    // The total is an event key of its own and is not summed from the others, so it stays 1 when
    // the goal is dropped.
    expect(read.events.total).toBe(1);
    expect(ScoreBoardData.fromJson({ ...events, saved: null }).events.saved).toBe(0);
    expect(() => ScoreBoardData.fromJson({ ...events, goal: 'two' })).toThrow();
    // The 24 events plus the player's id, name and image address make 27 keys.
    expect(Object.keys(ScoreBoardData.fromJson(events).toJson())).toHaveLength(27);
  });
});

describe('QuickResponse', () => {
  it('reads a private contest; "gameweekId" as the text of its value, "0" when none came', () => {
    const reply = quickResponseFromJson(
      JSON.stringify({ success: true, data: [{ id: 1199, gameweekId: 11, entryFee: '10', matchTypeStatus: 'Gameweek' }, {}] }),
    );
    // The second contest is an empty object, so it also shows that a private contest has no
    // required field.
    expect(reply.contests.map((c) => c.gameweekId)).toEqual(['11', '0']);
    expect(reply.contests[0].entryFee).toBe(10);
    expect(Object.keys(reply.contests[0].toJson())).toHaveLength(19);
    expect(new QuickResponse().contests).toEqual([]);
  });

  it('its JSON text reads back as week contests: no coin-bonus share, no cash type', () => {
    const text = JSON.stringify(
      quickResponseFromJson(
        JSON.stringify({ success: true, data: [{ id: 1199, gameweekId: '11', cashBonusPercentageUse: 20, type: 'Private', prize: 100 }] }),
      ).toJson(),
    );
    // The week id is written as the text "11", which the week contest accepts and turns into the
    // number 11.
    const [contest] = gameContestResponseFromJson(text).data;
    // A private contest's share sits under "cashBonusPercentageUse", a key the week contest does
    // not read, so its own share falls back to 0.
    expect(contest).toMatchObject({ id: 1199, gameweekId: 11, cashBonusPercentage: 0, prize: 100 });
    // "type" is not read as the cash type either, and an absent text stays undefined.
    expect(contest.cashType).toBeUndefined();
  });
});
