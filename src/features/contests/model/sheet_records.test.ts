/*
 * Pins down how four kinds of JSON reply are read and written back: contest prizes, a leaderboard,
 * and football and cricket scorecards. The tables pair one raw row with the fields expected from
 * it, or with 'fails', and put that row into a whole reply before parsing, so a bad field is seen
 * to reject the reply and not just its row. How strict the reading is differs by type: a football
 * event may be missing but not be text, while a cricket event must be present but may be numeric
 * text.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject, JsonValue } from '@api/json.ts';
import { cricketEvents, CricketScorecaredResponse, footballEvents, FootballScorecaredResponse } from '@features/live/model/scorecard.model.ts';

import { ContestPrizeResponse } from './contest_prize.model.ts';
import { LeaderboardResponse } from './leaderboard.model.ts';

describe('ContestPrizeResponse', () => {
  it.each<[string, JsonValue, { rank?: string; winningProduct?: string; prize?: number } | 'fails']>([
    ['a full row', { rank: '4-10', winningProduct: 'Cash', prize: 205.5 }, { rank: '4-10', winningProduct: 'Cash', prize: 205.5 }],
    [
      'a whole prize (500 and 500.0 are one value)',
      { rank: '1', winningProduct: 'iPhone 16', prize: 500 },
      { rank: '1', winningProduct: 'iPhone 16', prize: 500 },
    ],
    ['a row without rank and product, prize null', { prize: null }, { rank: undefined, winningProduct: undefined, prize: undefined }],
    ['a prize sent as text', { rank: '1', prize: '500.0' }, 'fails'],
    ['a rank sent as a number', { rank: 1, prize: 5 }, 'fails'],
    ['a row that is no object', 'first', 'fails'],
  ])('%s', (_label, row, expected) => {
    // The parse sits in a function so that `toThrow` can run it and catch the error; parsing
    // before the `expect` would end the test with that same error.
    const read = () => ContestPrizeResponse.fromJson({ success: true, data: [row] });
    // The spread copies the record's own fields into a plain object. `toEqual` takes an undefined
    // field and a missing one as equal, so the null prize passes as undefined but would fail as
    // null or 0.
    if (expected === 'fails') expect(read).toThrow();
    else expect({ ...read().data[0] }).toEqual(expected);
  });

  it('a reply without "data" or "errors" reads as empty lists, and writes its keys back', () => {
    // Two gaps at once: "data" is null and "errors" is missing. Both read as `[]`, so the written
    // reply has an "errors" key that the input lacked; only a reply with all its keys, like `full`
    // below, comes back unchanged.
    const reply = ContestPrizeResponse.fromJson({ success: true, message: 'ok', data: null });
    expect(reply.data).toEqual([]);
    expect(reply.toJson()).toEqual({ success: true, message: 'ok', data: [], errors: [] });
    const full = { success: true, message: '', data: [{ rank: '1', winningProduct: 'Cash', prize: 12.5 }], errors: [] };
    expect(ContestPrizeResponse.fromJson(full).toJson()).toEqual(full);
  });
});

describe('LeaderboardResponse', () => {
  // `extra` is spread last and inside "data", so it replaces a paging field of the same name and
  // not a key of the reply itself. The default numbers agree with each other: 130 rows at 60 a
  // page make 3 pages, the last with 10 rows.
  const page = (items: JsonValue[], extra: JsonObject = {}): JsonObject => ({
    success: true,
    data: {
      items,
      pageNumber: 1,
      pageSize: 60,
      filteredCount: 130,
      totalCount: 130,
      totalPages: 3,
      showingfrom: 1,
      showingTo: 60,
      sortBy: 'points',
      sortOrder: 'desc',
      ...extra,
    },
  });

  // Points may have a fraction, but a rank may not. The expected fields are matched as a subset,
  // so "displayUserId" and "userTeamName" in the first row are sent without being compared.
  it.each<[string, JsonValue, 'fails' | Record<string, unknown>]>([
    ['a row', { userId: 1001, displayUserId: 'ORV1001', userTeamName: 'TEAM1', points: 412.5, rank: 3 }, { userId: 1001, points: 412.5, rank: 3 }],
    ['whole points', { userId: 7, points: 400, rank: 1 }, { points: 400 }],
    ['a row of nothing but nulls', { userId: null, points: null, rank: null }, { userId: undefined, points: undefined, rank: undefined }],
    ['a user id sent as text', { userId: '1001' }, 'fails'],
    ['a rank of 2.5', { rank: 2.5 }, 'fails'],
    ['points sent as text', { points: '12.0' }, 'fails'],
  ])('%s', (_label, row, expected) => {
    const read = () => LeaderboardResponse.fromJson(page([row]));
    if (expected === 'fails') expect(read).toThrow();
    else expect(read().items[0]).toMatchObject(expected);
  });

  it('a page count sent as a number of another kind fails the reply; no "data" means no rows', () => {
    // With no rows in the page, the text '130' is the only value that can make this reply fail.
    expect(() => LeaderboardResponse.fromJson(page([], { totalCount: '130' }))).toThrow();
    // A null "data" stays undefined on the record and is written back as null, yet `items` still
    // gives a list, so a caller can loop over it without a check.
    const empty = LeaderboardResponse.fromJson({ success: true, data: null });
    expect(empty.data).toBeUndefined();
    expect(empty.items).toEqual([]);
    expect(empty.toJson()).toEqual({ success: true, message: null, data: null, errors: [] });
  });
});

describe('FootballScorecaredResponse', () => {
  const row = (extra: JsonObject = {}): JsonObject => ({
    playerId: 10101,
    playerName: 'Marcus Silva',
    playerImageUrl: '/p.svg',
    goal: 1,
    total: 44.5,
    ...extra,
  });

  // Passes are kept as text whatever they came as: 3 becomes '3', 3.5 becomes '3.5', and 'n/a'
  // stays as it is. Null and missing both become '0.0'; the last row sends no "eightyPlusPasses"
  // at all.
  it.each<[string, JsonObject, Record<string, string>]>([
    ['passes as numbers', { twentyFortyPasses: 3, fortyOneSixtyPasses: 3.5 }, { twentyFortyPasses: '3', fortyOneSixtyPasses: '3.5' }],
    ['passes as texts', { sixtyOneEightyPasses: '12', eightyPlusPasses: 'n/a' }, { sixtyOneEightyPasses: '12', eightyPlusPasses: 'n/a' }],
    ['missing or null passes', { twentyFortyPasses: null }, { twentyFortyPasses: '0.0', eightyPlusPasses: '0.0' }],
  ])('%s keep their text', (_label, extra, passes) => {
    expect(FootballScorecaredResponse.fromJson({ success: true, data: [row(extra)] }).data[0].passes).toMatchObject(passes);
  });

  it('reads the events it has and leaves the others out; an event sent as text fails the reply', () => {
    const datum = FootballScorecaredResponse.fromJson({ success: true, data: [row()] }).data[0];
    expect(datum.events).toEqual({ goal: 1, total: 44.5 });
    expect(() => FootballScorecaredResponse.fromJson({ success: true, data: [row({ goal: '1' })] })).toThrow();
    const json = datum.toJson();
    // Object keys keep the order in which they were added, so this fixes the order of writing: the
    // player's own fields, then the events in the order of `footballEvents`, then the four passes.
    expect(Object.keys(json)).toEqual([
      'playerId',
      'playerName',
      'playerImageUrl',
      ...footballEvents,
      'twentyFortyPasses',
      'fortyOneSixtyPasses',
      'sixtyOneEightyPasses',
      'eightyPlusPasses',
    ]);
    // The two kinds of gap are written differently: an event that was not sent becomes null, while
    // passes that were not sent become the text '0.0'.
    expect(json).toMatchObject({ goal: 1, saved: null, twentyFortyPasses: '0.0' });
  });
});

describe('CricketScorecaredResponse', () => {
  // Every event starts at 0 because a single missing one rejects the reply; `extra` then
  // overwrites just the event under test.
  const row = (extra: JsonObject = {}): JsonObject => ({
    playerId: 20501,
    jerseyNumber: 8,
    playerName: 'Kushal Malla',
    ...Object.fromEntries(cricketEvents.map((k) => [k, 0])),
    ...extra,
  });

  it.each<[string, JsonObject, 'fails' | Record<string, number>]>([
    ['numbers', { sixRun: 2, sr: 142.86 }, { sixRun: 2, sr: 142.86 }],
    ['numeric texts', { sixRun: '2', eco: ' 7.5 ' }, { sixRun: 2, eco: 7.5 }],
    ['a missing event', { wicket: undefined as unknown as JsonValue }, 'fails'],
    ['a null event', { catchs: null }, 'fails'],
    ['a text that is no number', { total: 'ten' }, 'fails'],
  ])('events as %s', (_label, extra, expected) => {
    const json = row(extra);
    // An undefined value in the table marks a key that must be absent. Spreading `extra` can
    // overwrite a key but not remove it, so the key is deleted here; otherwise "wicket" would
    // still be present, a state that parsed JSON never has.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    const read = () => CricketScorecaredResponse.fromJson({ success: true, data: [json] });
    if (expected === 'fails') expect(read).toThrow();
    else expect(read().data[0].events).toMatchObject(expected);
  });

  it('writes every key back in order; an empty record has no rows', () => {
    const datum = CricketScorecaredResponse.fromJson({ success: true, data: [row()] }).data[0];
    // "playerImageUrl" is written although the row did not send it, so the set of keys does not
    // depend on the input.
    expect(Object.keys(datum.toJson())).toEqual(['playerId', 'jerseyNumber', 'playerName', 'playerImageUrl', ...cricketEvents]);
    expect(new CricketScorecaredResponse().data).toEqual([]);
    expect(new CricketScorecaredResponse().toJson()).toEqual({ success: null, message: null, data: [], errors: [] });
  });
});
