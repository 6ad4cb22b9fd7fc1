/*
 * Pins down how match-list replies turn from JSON into records and back. Most cases build a
 * minimal match with the match helper, read it through fromJson and compare single fields or the
 * toJson output. MatchListData and TeamListResponse take up most of the checks;
 * ResultTeamListResponse is covered at the end, because it reads scores more strictly and spells
 * the team B wicket keys differently. The cases share no changing state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@api/json.ts';

import { ResultTeamListResponse } from './result_team_list.model.ts';
import { MatchListData, TeamListResponse, teamListResponseFromJson } from './team_list.model.ts';

/**
 * extra is spread last, so a case can override a default such as id as well as add keys.
 */
const match = (extra: JsonObject = {}): JsonObject => ({ id: 7, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', ...extra });

describe('TeamListResponse', () => {
  it.each<[string, JsonObject]>([
    ['"data": null', { success: true, data: null }],
    ['no "data"', { success: true }],
  ])('%s gives an empty match list', (_name, json) => {
    const reply = TeamListResponse.fromJson(json);
    // A null list and a missing one both end as an empty array, and the JSON gains the message and
    // errors keys that the reply lacked.
    expect(reply.data).toEqual([]);
    expect(reply.toJson()).toEqual({ success: true, message: null, data: [], errors: [] });
  });

  it('an empty record has no lists; its JSON writes them empty', () => {
    const empty = new TeamListResponse();
    // The constructor sets no defaults, so data stays undefined; the matches getter is what gives
    // readers an empty array.
    expect(empty.data).toBeUndefined();
    expect(empty.matches).toEqual([]);
    expect(empty.toJson()).toEqual({ success: null, message: null, data: [], errors: [] });
  });

  it.each<[string, JsonObject]>([
    ['a match that is not an object', { data: [3] }],
    ['"data" that is not a list', { data: { id: 1 } }],
    ['"errors" that is not a list', { errors: 'no' }],
    ['an id sent as text', { data: [match({ id: '7' })] }],
    ['"isBidClosed" sent as text', { data: [match({ isBidClosed: 'true' })] }],
    ['a date-time sent as a number', { data: [match({ matchDate: 1767268800 })] }],
    ['a date-time text that is no date', { data: [match({ matchDate: 'tomorrow' })] }],
    ['an innings value sent as text, even of digits', { data: [match({ teamAScore: '12' })] }],
  ])('%s fails the whole reply', (_name, json) => {
    // One bad value in one match throws out of fromJson, so there is no partly filled list. The
    // innings text '12' fails on its type, before its digits could matter.
    expect(() => TeamListResponse.fromJson(json)).toThrow();
  });

  it('reads a reply text; the top level must be an object', () => {
    expect(teamListResponseFromJson(JSON.stringify({ success: true, data: [match()] })).matches[0].id).toBe(7);
    expect(() => teamListResponseFromJson('[]')).toThrow();
    expect(() => teamListResponseFromJson('not json')).toThrow();
  });
});

describe('MatchListData', () => {
  it.each<[string, JsonObject, string]>([
    ['an integer', { matchTimeSeconds: 90 }, '90'],
    ['a real', { matchTimeSeconds: 90.5 }, '90.5'],
    ['a text', { matchTimeSeconds: '8100' }, '8100'],
    ['null', { matchTimeSeconds: null }, 'null'],
    ['a missing value', {}, 'null'],
  ])('"matchTimeSeconds" as %s is kept as the text %s', (_name, extra, text) => {
    // Null and missing both become the four-letter text 'null', not undefined; setSecond compares
    // with that same text.
    expect(MatchListData.fromJson(match(extra)).matchTimeSeconds).toBe(text);
  });

  it.each<[string, JsonObject, string]>([
    ['an integer', { teamAScore: 123 }, '123'],
    ['a real, cut towards zero', { teamAScore: 145.6 }, '145'],
    ['a negative real, cut towards zero', { teamAScore: -7.9 }, '-7'],
    ['null', { teamAScore: null }, '0'],
    ['a missing value', {}, '0'],
  ])('an innings value as %s gives "%s"', (_name, extra, text) => {
    // Truncation and rounding down differ below zero: -7.9 gives '-7', where rounding down would
    // give '-8'.
    expect(MatchListData.fromJson(match(extra)).teamAScore).toBe(text);
  });

  it('defaults the private-contest and line-up flags and the format, and leaves the other flags empty', () => {
    // A null flag counts as missing, so the default false applies. isBidClosed and isClosed have
    // no default, which keeps "not sent" distinct from false.
    const m = MatchListData.fromJson(match({ isPrivateContest: null }));
    expect([m.isPrivateContest, m.isLineUpConfirmed, m.formatName]).toEqual([false, false, '']);
    expect(m.isBidClosed).toBeUndefined();
    expect(m.isClosed).toBeUndefined();
  });

  it('reads team B wickets from "teamBWikcet"; a "teamBWicket" key is ignored', () => {
    // Both spellings are sent with different numbers, so the result shows which key was read: 5,
    // not 9.
    const m = MatchListData.fromJson(match({ teamBWikcet: 5, teamB2ndWikcet: 2, teamBWicket: 9 }));
    expect([m.teamBWikcet, m.teamB2ndWikcet]).toEqual(['5', '2']);
    expect(m.toJson()).not.toHaveProperty('teamBWicket');
  });

  it('keeps "matchTime" as it came', () => {
    expect(MatchListData.fromJson(match({ matchTime: { h: 14, m: 30 } })).matchTime).toEqual({ h: 14, m: 30 });
  });

  it('a zoneless date-time is local time and goes back out in the same form with milliseconds', () => {
    const m = MatchListData.fromJson(match({ publishedDateTime: '2026-03-14T09:30:05' }));
    // Month index 2 is March. The expected instant is built from local parts, so the check holds
    // in whatever time zone the tests run.
    expect(m.publishedDateTime).toEqual({ ms: new Date(2026, 2, 14, 9, 30, 5).getTime(), isUtc: false });
    expect(m.toJson().publishedDateTime).toBe('2026-03-14T09:30:05.000');
  });

  it('a UTC date-time keeps its "Z"', () => {
    expect(MatchListData.fromJson(match({ matchDate: '2026-03-14T09:30:05Z' })).toJson().matchDate).toBe('2026-03-14T09:30:05.000Z');
  });

  it('writes the 45 keys in record order', () => {
    const keys = Object.keys(MatchListData.fromJson(match()).toJson());
    // 25 keys from id to bFlagImageUrl, 16 innings keys and 4 closing ones make 45.
    expect(keys).toHaveLength(45);
    expect(keys.slice(0, 3)).toEqual(['id', 'leagueName', 'aTeamUrl']);
    expect(keys.slice(12, 16)).toEqual(['matchDate', 'matchTimeSeconds', 'matchTime', 'status']);
    // The innings block starts at index 25 and teamBScore is its ninth key, hence 25 + 8 = 33.
    expect(keys.slice(33, 36)).toEqual(['teamBScore', 'teamB2ndScore', 'teamBWikcet']);
    expect(keys.slice(41)).toEqual(['testFormatStatus', 'isPrivateContest', 'isLineUpConfirmed', 'formatName']);
  });

  it('an empty match holds nothing and writes nulls', () => {
    const json = new MatchListData().toJson();
    // The defaults false and '' come from fromJson, not from the constructor, so here even those
    // fields are written as null.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('setSecond keeps a count and ignores "null"', () => {
    const m = MatchListData.fromJson(match({ matchTimeSeconds: 90 }));
    m.setSecond('89');
    expect(m.matchTimeSeconds).toBe('89');
    // 'null' is what a match without a start time carries, so passing it on must not wipe the 89
    // already held.
    m.setSecond('null');
    expect(m.matchTimeSeconds).toBe('89');
  });
});

describe('ResultTeamListResponse', () => {
  it('reads the scores as integers, team B wickets from "teamBWicket"', () => {
    // The reverse of MatchListData: with both spellings present, the 7 under "teamBWicket" is
    // taken and the 3 is not.
    const reply = ResultTeamListResponse.fromJson({ success: true, data: [{ matchId: 5, teamAScore: 171, teamBWicket: 7, teamBWikcet: 3 }] });
    expect(reply.matches[0].teamAScore).toBe(171);
    expect(reply.matches[0].teamBWicket).toBe(7);
    // A missing score stays undefined here, while MatchListData would give the text '0'.
    expect(reply.matches[0].teamAWicket).toBeUndefined();
    const keys = Object.keys(reply.matches[0].toJson());
    expect(keys).toHaveLength(30);
    expect(keys.slice(14, 16)).toEqual(['teamBWicket', 'teamB2ndWicket']);
  });

  it.each([
    ['a real', 7.5],
    ['a text', '7'],
  ])('a score sent as %s fails the reply', (_name, value) => {
    // Nothing is cut to an integer here: 7.5 throws, though MatchListData would read it as '7'.
    expect(() => ResultTeamListResponse.fromJson({ data: [{ matchId: 5, teamAScore: value }] })).toThrow();
  });
});
