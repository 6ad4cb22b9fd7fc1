/*
 * Pins how server JSON becomes records and is written back, for contests, team players, saved team
 * rows and QR images. Each case builds plain objects in memory, passes them through a `fromJson`,
 * and checks the fields, the `toJson` output or the throw. The contest cases share one builder, so
 * each of them states only the keys it changes.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@api/json.ts';
import { playerData, Playing11ListResponse } from '@features/team-builder/model/playing11_list.model.ts';
import { TeamPlayerData, TeamPlayerListResponse } from '@features/team-builder/model/team_player.model.ts';
import { QrResponse } from '@features/wallet/model/qr.model.ts';

import { ContestData, ContestResponse, PremiumContestResponse } from './contest.model.ts';

/**
 * A row that reads without error. `extra` is spread last, so it overrides: `contest({ id: '20101'
 * })` swaps the numeric id for a text. The fee stays a text here so that numeric texts are
 * exercised too.
 */
const contest = (extra: JsonObject = {}): JsonObject => ({
  id: 20101,
  contestName: 'Mega League',
  totalWinningAmount: 35000,
  entryFee: '49.0',
  cashBonusPercentageUse: 10,
  amount: 49,
  prize: 500,
  ...extra,
});

describe('ContestData', () => {
  it('reads whole-number amounts and numeric texts alike, and writes the twenty keys back unchanged', () => {
    const c = ContestData.fromJson(contest({ packageId: 0, playerId: 12 }));
    expect([c.totalWinningAmount, c.entryFee, c.prize, c.packageId, c.playerId]).toEqual([35000, 49, 500, '0', '12']);
    const json = c.toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(json).toMatchObject({ playerId: '12', packageId: '0', premiumType: '', logo: '' });
    // Compared with the first output, not with the input: the input lacks optional keys and holds
    // the fee as '49.0', which is written as 49.
    expect(ContestData.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['absent', {}],
    ['null', { packageId: null }],
  ])('a "packageId" that is %s reads as ""', (_label, extra) => {
    expect(ContestData.fromJson(contest(extra)).packageId).toBe('');
  });

  it.each<[string, () => JsonObject]>([
    [
      'a contest without "prize"',
      () => {
        // Destructuring drops the key altogether, so this tests a missing amount, not one set to
        // undefined.
        const { prize: _prize, ...row } = contest();
        return row;
      },
    ],
    ['an entry fee that is no number', () => contest({ entryFee: 'free' })],
    ['an id sent as text', () => contest({ id: '20101' })],
  ])('%s fails the whole list', (_label, row) => {
    // A good row comes first, which shows that one bad row rejects the reply instead of being
    // skipped.
    expect(() => ContestResponse.fromJson({ success: true, data: [contest(), row()] })).toThrow();
  });

  it('an empty contest list record has no list; a premium reply without "data" has an empty one', () => {
    expect(new ContestResponse().data).toBeUndefined();
    expect(new ContestResponse().contests).toEqual([]);
    expect(PremiumContestResponse.fromJson({ success: true, data: null }).data).toEqual([]);
  });
});

describe('team records', () => {
  it('a whole-number credit ("points": 9) reads as that number; shares default to 0', () => {
    const p = TeamPlayerData.fromJson({ playerId: 1, points: 9 });
    // With their keys absent, the two captain shares read as 0, but `playerSelectionPercentage`
    // stays undefined.
    expect([p.points, p.playerSelectionPercentage, p.captainSelectionPercentage, p.viceCaptainSelectionPercentage]).toEqual([9, undefined, 0, 0]);
    expect(TeamPlayerData.fromJson({ points: 8.5, captainSelectionPercentage: 12 }).toJson()).toMatchObject({
      points: 8.5,
      captainSelectionPercentage: 12,
    });
  });

  it.each<[string, JsonObject]>([
    ['a credit sent as text', { data: [{ points: '9' }] }],
    ['a player that is not an object', { data: [3] }],
  ])('%s fails the whole player list', (_label, json) => {
    expect(() => TeamPlayerListResponse.fromJson({ success: true, ...json })).toThrow();
  });

  it('saved rows keep their order and write their 18 keys', () => {
    const reply = Playing11ListResponse.fromJson({
      success: true,
      data: [
        { userTeamName: 'TEAM1', playerId: 5, isCaptain: true, point: 9 },
        { userTeamName: 'TEAM2', playerId: 6 },
      ],
    });
    expect(reply.rows.map((r) => r.playerId)).toEqual([5, 6]);
    // The row was sent with four keys; the absent ones are written as well.
    expect(Object.keys(reply.rows[0].toJson())).toHaveLength(18);
    expect(new playerData().toJson().isCaptain).toBeNull();
    // A flag sent as text is refused, not converted.
    expect(() => Playing11ListResponse.fromJson({ data: [{ isCaptain: 'yes' }] })).toThrow();
  });
});

describe('QrResponse', () => {
  it('reads the QR images with their dates, and refuses an id sent as a real', () => {
    const reply = QrResponse.fromJson({
      success: true,
      data: [{ id: 1, qrImageURL: '/Images/QR/qr-1.png', imageBase64String: 'iVBO', createdDate: '2026-01-02T03:04:05' }],
    });
    expect(reply.images[0]).toMatchObject({ id: 1, qrImageURL: '/Images/QR/qr-1.png', imageBase64String: 'iVBO' });
    // The date is not kept as its original text: it is written back with milliseconds, so
    // '03:04:05' becomes '03:04:05.000'.
    expect(reply.toJson().data).toEqual([expect.objectContaining({ createdDate: '2026-01-02T03:04:05.000' })]);
    expect(() => QrResponse.fromJson({ data: [{ id: 1.5 }] })).toThrow();
  });
});
