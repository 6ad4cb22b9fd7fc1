/*
 * Pins down how strictly the week and contest records read JSON, and what they write back. Weeks
 * are checked for a round trip and for refusing values of the wrong type. Contests accept some
 * numbers as text, but refuse text that is not a plain number.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../service/model/json.ts';
import { WeekContestData } from './week_contest.model.ts';
import { matchResponseFromJson, WeekMatchData } from './week_match.model.ts';

describe('WeekMatchData', () => {
  it('reads a week and writes its 18 keys back in order', () => {
    const week = WeekMatchData.fromJson({ id: 11, name: 'Gameweek 11', gameweekSeconds: 3600, publishedDateTime: '2026-04-01T10:00:00', isPrivateContest: true });
    const json = week.toJson();
    // Five fields were given, yet all 18 keys are written, so unset fields keep their place in the
    // output.
    expect(Object.keys(json)).toHaveLength(18);
    expect(Object.keys(json).slice(-3)).toEqual(['isClosed', 'totalPlayerJoined', 'isPrivateContest']);
    // Writing adds milliseconds to the date text; reading it back still gives an equal week.
    expect(json.publishedDateTime).toBe('2026-04-01T10:00:00.000');
    expect(WeekMatchData.fromJson(json)).toEqual(week);
  });

  it.each<[string, JsonObject]>([
    ['an empty date text', { startDateTime: '' }],
    ['seconds as a text', { gameweekSeconds: '3600' }],
    ['an id as a real', { id: 1.5 }],
  ])('%s fails the week', (_name, json) => {
    expect(() => WeekMatchData.fromJson(json)).toThrow();
  });

  it('a week list without "data" or with null gives no weeks', () => {
    expect(matchResponseFromJson('{"success":true}').data).toEqual([]);
    expect(matchResponseFromJson('{"data":null}').data).toEqual([]);
  });
});

describe('WeekContestData', () => {
  // `gameweekId` is in the base record because a contest cannot be read without it. `extra` is
  // spread last, so a case can override it, even with null.
  const contest = (extra: JsonObject): JsonObject => ({ id: 1, gameweekId: 11, ...extra });

  it.each<[string, JsonObject, number]>([
    ['a JSON number', { totalWinningAmount: 1500 }, 1500],
    ['a numeric text', { totalWinningAmount: '1500' }, 1500],
    ['absent', {}, 0],
  ])('a prize pool as %s reads %d', (_name, extra, value) => {
    expect(WeekContestData.fromJson(contest(extra)).totalWinningAmount).toBe(value);
  });

  // Unlike an absent prize pool, which reads 0, a malformed one throws. The text '11.0' fails
  // because only digits with an optional sign are accepted.
  it.each<[string, JsonObject]>([
    ['a prize pool with a thousands separator', { totalWinningAmount: '1,500' }],
    ['no "gameweekId"', { gameweekId: null }],
    ['a "gameweekId" that is a real', { gameweekId: 11.5 }],
    ['a "gameweekId" text that is a real', { gameweekId: '11.0' }],
  ])('%s fails the contest', (_name, extra) => {
    expect(() => WeekContestData.fromJson(contest(extra))).toThrow();
  });

  it('reads "gameweekId" from a number or a text of digits', () => {
    expect(WeekContestData.fromJson(contest({ gameweekId: '12' })).gameweekId).toBe(12);
    expect(WeekContestData.fromJson(contest({ gameweekId: 12 })).gameweekId).toBe(12);
  });
});
