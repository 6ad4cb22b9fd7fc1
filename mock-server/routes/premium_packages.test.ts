// no DOM
import { describe, expect, it } from 'vitest';

import { contestIdOf } from '../seed/contests.ts';
import { control as sendControl, get as getWith, post, server, setUpRouteTests, token } from '../test/route_harness.ts';
import { decideJoin, premiumContestsPath } from './contest.ts';
import {
  packageContestsPath,
  packagesByTypePath,
  packageTypesPath,
  subscribePath,
  subscriptionsPath,
  subscriptionTablePath,
} from './premium_packages.ts';

// These tests need freshly seeded records each time: one buys package 9, and the next still
// expects package 7 to be the only one held.
setUpRouteTests();

type Rows = Record<string, unknown>[];

const get = (path: string, query: Record<string, string>, as = token) => getWith(path, query, as);
/**
 * `as` picks the token of the request, while the body names the buyer; the refusal of a purchase
 * for another user rests on these two disagreeing.
 */
const buy = (body: unknown, as = token) => post(subscribePath, body, { as, headers: { 'content-type': 'application/json' } });

/**
 * A shallow copy, so balances read before a purchase keep their values whatever the route does to
 * the stored wallet.
 */
const wallet = () => ({ ...server.ctx.state.wallets.get('u-1001')! });
/**
 * Hands over the data without looking at the status; tests of a refusal read the status from the
 * full reply instead.
 */
const rows = async (path: string, query: Record<string, string>) => (await get(path, query)).json.data as Rows;

describe('premium packages on the stand-in', () => {
  it('lists the types in display order and the packages of a type with their price and teams', async () => {
    expect((await rows(packageTypesPath, {})).map((t) => [t.id, t.premiumTypeName])).toEqual([
      [1, 'Gold'],
      [2, 'Platinum'],
      [3, 'Diamond'],
    ]);
    const [platinum] = await rows(packagesByTypePath, { Id: '2' });
    expect(platinum).toMatchObject({
      id: 9,
      premiumContestTitle: 'Platinum Circle Pass',
      subscriptionAmount: 499.99,
      premiumTypeName: 'Platinum',
      noOfTeams: 2,
      expireInDays: 15,
    });
    // An unknown type is an empty list here, whereas an unknown package id gets a 404.
    expect(await rows(packagesByTypePath, { Id: '99' })).toEqual([]);
    // One row stands for the whole grant: it carries the id of the first contest found, here in
    // match 201, and the teams summed over the covered matches.
    expect(await rows(packageContestsPath, { Id: '9' })).toEqual([
      { id: contestIdOf(201, 9), contestName: 'Platinum Circle', gameTypeName: 'Cricket', noOfTeams: 2, entryFee: 250, contestSize: 100 },
    ]);
  });

  it('sells a package at its own price from deposit then winnings, once, and grants its premium contests', async () => {
    // The wallet opens with 1200 of winnings: 499.99 - 250.5 = 249.49 comes out of them, which
    // leaves 950.51.
    const before = wallet();
    const first = await buy({ packageId: '9', userId: 'u-1001' });
    expect(first.json).toMatchObject({ success: true, message: 'Package Subscribed Successfully.' });
    // 499.99 from the deposit of 250.5, the rest from the winnings; the coin bonus stays.
    expect(wallet()).toMatchObject({ deposit: 0, winning: 950.51, bonus: before.bonus });

    // Held and live: not sold again, nothing charged.
    const again = await buy({ packageId: '9', userId: 'u-1001' });
    expect(again.status).toBe(400);
    // The end date follows the clock of the run, so its digits are matched by shape alone.
    expect(again.json.errors[0]).toMatch(
      /^You already hold the Platinum Circle Pass until \d{4}-\d\d-\d\d; it can be bought again once it has expired\.$/,
    );
    expect(wallet()).toMatchObject({ deposit: 0, winning: 950.51 });

    expect((await rows(subscriptionsPath, { UserId: 'u-1001' })).map((s) => [s.packageId, s.subscriptionAmount])).toEqual([
      [9, 499.99],
      [7, 299],
    ]);
    const premium = (await rows(premiumContestsPath, { UserId: 'u-1001', MatchId: '202' })).map((c) => c.contestName);
    expect(premium).toEqual(['Platinum Circle']);
    // A fresh grant has its 2 teams unused; the cost is what they come to at the entry fee, 2 x
    // 250 = 500.
    expect(await rows(subscriptionTablePath, { UserId: 'u-1001', PackageId: '9' })).toEqual([
      { nameOfContestType: 'Platinum Circle', noOfTeams: 2, entryFee: 250, noOfTeamsLeft: 2, cost: 500, teamsJoined: 0 },
    ]);
  });

  // Deposit and winnings hold 250.5 + 1200 = 1450.5, so a package at 1999.99 is 549.49 short; the
  // coin bonus is not counted. The purchase for u-2001 names a package that does exist, so its 403
  // comes from the user check.
  it.each([
    [
      'a package dearer than deposit and winnings',
      { packageId: '12', userId: 'u-1001' },
      400,
      'Insufficient balance: add 549.49 CP to buy this package.',
    ],
    ['an unknown package', { packageId: '55', userId: 'u-1001' }, 404, 'Package not found.'],
    ['a purchase for another user', { packageId: '9', userId: 'u-2001' }, 403, 'You can only buy packages for yourself.'],
  ])('refuses %s and charges nothing', async (_name, body, status, message) => {
    const before = wallet();
    const reply = await buy(body);
    expect([reply.status, reply.json.errors[0]]).toEqual([status, message]);
    expect(wallet()).toEqual(before);
    expect((await rows(subscriptionsPath, { UserId: 'u-1001' })).map((s) => s.packageId)).toEqual([7]);
  });

  it('lets a package run out after its days: its contests refuse entry and leave the list; buying it again renews it and charges', async () => {
    const gold = contestIdOf(201, 8);
    // The seeded Gold Pass (30 days) was bought ten days ago; move it 31 days back.
    const control = await sendControl('subscription', { packageId: '7', purchasedDaysAgo: 31 });
    expect(control.status).toBe(200);
    expect((await rows(premiumContestsPath, { UserId: 'u-1001', MatchId: '201' })).map((c) => c.id)).not.toContain(gold);
    // The join decision is asked directly, which shows that expiry is checked at entry as well as
    // in the list.
    const refused = decideJoin(server.ctx.state, server.ctx.state.users[0], {
      contestId: gold,
      matchId: 201,
      teamName: 'TEAM1',
      isPremium: true,
      packageId: '7',
    });
    expect(refused).toEqual({ ok: false, status: 403, message: 'Your premium package has expired. Buy it again to join this contest.' });

    const before = wallet();
    const renewed = await buy({ packageId: '7', userId: 'u-1001' });
    expect(renewed.json).toMatchObject({ success: true, message: 'Package Subscribed Successfully.' });
    // 299 is more than the deposit of 250.5, so the deposit empties and the winnings pay the other
    // 48.5.
    expect(wallet()).toMatchObject({ deposit: 0, winning: before.winning - (299 - before.deposit) });
    // A renewal adds a record beside the expired one, hence package 7 twice.
    expect((await rows(subscriptionsPath, { UserId: 'u-1001' })).map((s) => s.packageId)).toEqual([7, 7]);
    expect((await rows(premiumContestsPath, { UserId: 'u-1001', MatchId: '201' })).map((c) => c.id)).toContain(gold);
    // The renewal grants its entries afresh.
    expect(await rows(subscriptionTablePath, { UserId: 'u-1001', PackageId: '7' })).toEqual([
      { nameOfContestType: 'Gold Pass Showdown', noOfTeams: 4, entryFee: 99, noOfTeamsLeft: 4, cost: 396, teamsJoined: 0 },
    ]);
    const joined = decideJoin(server.ctx.state, server.ctx.state.users[0], {
      contestId: gold,
      matchId: 201,
      teamName: 'TEAM1',
      isPremium: true,
      packageId: '7',
    });
    expect(joined.ok).toBe(true);
  });

  it('counts the teams left of a held package and keeps other users out of its records', async () => {
    // Package 7 grants 2 entries in each of 2 matches; with 1 left in match 201 the table shows 1
    // + 2 = 3 of 4.
    server.ctx.state.contests.packages.get('u-1001')!.get('7')!.set(contestIdOf(201, 8), 1);
    expect(await rows(subscriptionTablePath, { UserId: 'u-1001', PackageId: '7' })).toEqual([
      { nameOfContestType: 'Gold Pass Showdown', noOfTeams: 4, entryFee: 99, noOfTeamsLeft: 3, cost: 396, teamsJoined: 1 },
    ]);
    // Package 9 exists but is not held, and gets the same 404 as an unknown one.
    expect((await get(subscriptionTablePath, { UserId: 'u-1001', PackageId: '9' })).status).toBe(404);
    expect((await get(subscriptionsPath, { UserId: 'u-2001' })).status).toBe(403);
  });
});
