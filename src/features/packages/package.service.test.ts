/*
 * Exercises the package models and PackageService against the mock server, without rendering a
 * screen. The first group feeds raw JSON to the record parsers and compares ids, amounts and
 * dates. The second signs in, calls the service's fetch methods and reads back its public records,
 * loading flags and the toasts shown. Each service test builds its own PackageService, so held
 * records and remembered ids start fresh. The sign-in has to come before the calls, and canned
 * replies have to be installed before the request they answer.
 */
import { describe, expect, it } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { PackageData } from './model/package_list.model.ts';
import { SubscribePackageData } from './model/subscribe.model.ts';
import { packageContestsPath, packageListPath, PackageService, packageTablePath, packageTypesPath } from './package.service.ts';

const h = setupApiHarness();

/**
 * Signs in with an auth service of its own and makes it the global one. Toasts and the request log
 * are emptied last, so index 0 of the log is the first package request and toast lists hold only
 * what the test caused.
 */
async function signIn(): Promise<void> {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
}

/**
 * Wraps data in the successful envelope, so that a test can vary the payload alone.
 */
const reply = (data: unknown) => ({ success: true, message: '', data, errors: [] });

describe('package records', () => {
  it('a package keeps its exact price; without "id" its id is the text "null"', () => {
    const p = PackageData.fromJson({ premiumContestTitle: 'Gold Pass', subscriptionAmount: 499.99, noOfTeams: 4 });
    expect([p.id, p.subscriptionAmount, p.imageUrl]).toEqual(['null', 499.99, '']);
    expect(Object.keys(p.toJson()).slice(-2)).toEqual(['expireInDays', 'imageUrl']);
    // A text amount throws here, whereas a subscription record accepts one, as the table below
    // shows.
    expect(() => PackageData.fromJson({ subscriptionAmount: '499.99' })).toThrow();
  });

  // Numbers gain a decimal place (299 becomes "299.0"), null becomes "0.0", and text passes
  // through unchanged.
  it.each([
    ['a whole amount', 299, '299.0'],
    ['an amount with paisa', 12.5, '12.5'],
    ['an amount sent as text', '150', '150'],
    ['no amount', null, '0.0'],
  ])('a subscription reads %s as its text', (_name, amount, text) => {
    expect(SubscribePackageData.fromJson({ subscriptionAmount: amount, packageId: 7 }).subscriptionAmount).toBe(text);
  });

  it('a subscription keeps its purchase date as local time and its id as text', () => {
    const s = SubscribePackageData.fromJson({ purchaseDate: '2024-03-05T14:05:00', packageId: 7 });
    expect([s.packageId, s.purchaseDate?.isUtc]).toEqual(['7', false]);
    // A missing id is the empty text here, unlike the "null" of a PackageData.
    expect(SubscribePackageData.fromJson({}).packageId).toBe('');
  });
});

describe('package operations', () => {
  it('fetches the types, then the packages of a type, and clears the loading flags', async () => {
    await signIn();
    const d = new PackageService();
    await d.packageType();
    expect(d.packageTypes.data.map((t) => t.premiumTypeName)).toEqual(['Gold', 'Platinum', 'Diamond']);
    expect(d.isPackageLoading).toBe(false);
    await d.packageListByPremium('2');
    expect(d.packageList.data.map((p) => [p.id, p.subscriptionAmount])).toEqual([['9', 499.99]]);
    expect(d.isPackageListLoading).toBe(false);
    // The type's id travels as text under the key "Id".
    expect(h.requests(packageListPath)[0].query).toEqual({ Id: '2' });
  });

  // Each contest adds teams times fee, rounded to hundredths before summing: 2 x 50 + 1 x 25.5 =
  // 125.5, and a contest without a team count adds 0. In the last case 30 + 20 hundredths give
  // exactly 0.5.
  it.each([
    ['no contests', [], 0],
    [
      'contests with teams and fees',
      [
        { noOfTeams: 2, entryFee: 50 },
        { noOfTeams: 1, entryFee: 25.5 },
        { contestName: 'no teams', entryFee: 10 },
      ],
      125.5,
    ],
    [
      'fees that add up in paisa',
      [
        { noOfTeams: 3, entryFee: 0.1 },
        { noOfTeams: 1, entryFee: 0.2 },
      ],
      0.5,
    ],
  ])("totals a package's contests: %s", async (_name, contests, total) => {
    await signIn();
    h.mock.fail({ path: packageContestsPath, status: 200, body: reply(contests) });
    const d = new PackageService();
    await d.packageContestListInf('9');
    expect(d.packageContestListInfo.totalEntryFee).toBe(total);
    expect(d.isLoading).toBe(false);
  });

  it("clears the previous package's contests before another package's, so a failed request shows none of them", async () => {
    await signIn();
    const d = new PackageService();
    await d.packageContestListInf('9');
    expect(d.packageContestListInfo.data.map((c) => c.contestName)).toEqual(['Platinum Circle']);
    h.mock.fail({ path: packageContestsPath, status: 500, body: { success: false, errors: ['Try later.'] } });
    await d.packageContestListInf('7');
    expect(d.packageContestListInfo.data).toEqual([]);
    // The total is set only on a successful reply, so the fresh record has none, not 0.
    expect(d.packageContestListInfo.totalEntryFee).toBeUndefined();
    expect(toastBus.shown.map((t) => t.message)).toEqual(['Try later.']);
  });

  it('drops a late contest list of a package the user has left for another', async () => {
    await signIn();
    const d = new PackageService();
    h.mock.fail({ path: packageContestsPath, status: 200, body: reply([{ contestName: 'Old', noOfTeams: 1, entryFee: 5 }]), delayMs: 300 });
    // Left unawaited so that both requests overlap. The delayed canned reply serves this first
    // one, and the call for "9" gets the seeded contests. Awaiting the first call before the check
    // makes sure its late reply has already come in and been dropped.
    const first = d.packageContestListInf('7');
    await d.packageContestListInf('9');
    await first;
    expect(d.packageContestListInfo.data.map((c) => c.contestName)).toEqual(['Platinum Circle']);
  });

  it.each([
    ["the stand-in's gold table", undefined, [['Gold Pass Showdown', 4, 4]], '4/4', '396.0'],
    [
      'rows with teams left and costs as text and number',
      [
        { nameOfContestType: 'A', noOfTeamsLeft: 1, noOfTeams: 3, cost: '100' },
        { nameOfContestType: 'B', noOfTeamsLeft: 2, noOfTeams: 4, cost: 50.5 },
      ],
      [
        ['A', 1, 3],
        ['B', 2, 4],
      ],
      '3/7',
      '150.5',
    ],
    ['an empty table', [], [], '0/0', '0.0'],
  ])('totals the contest table of a bought package: %s', async (_name, rows, shown, teamSum, costSum) => {
    await signIn();
    // Only undefined leaves the seeded table in place; an empty array is truthy and is installed
    // as the reply.
    if (rows) h.mock.fail({ path: packageTablePath, status: 200, body: reply(rows) });
    const d = new PackageService();
    await d.premiumPackageSubscribeDetails('u-1001', '7');
    expect(d.packageTable.data.map((r) => [r.nameOfContestType, r.noOfTeamsLeft, r.noOfTeams])).toEqual(shown);
    expect([d.packageTable.teamSum, d.packageTable.costSum, d.isPackageTableLoading]).toEqual([teamSum, costSum, false]);
  });

  it("a table whose cost is no number keeps the table held; another package's table starts empty", async () => {
    await signIn();
    const d = new PackageService();
    await d.premiumPackageSubscribeDetails('u-1001', '7');
    // Same package as before, so the table is not emptied ahead of the request. The unreadable
    // cost makes the outcome fail, the held "4/4" stays, and no toast is raised.
    h.mock.fail({ path: packageTablePath, status: 200, body: reply([{ nameOfContestType: 'A', cost: 'lots' }]) });
    await d.premiumPackageSubscribeDetails('u-1001', '7');
    expect(d.packageTable.teamSum).toBe('4/4');
    await d.premiumPackageSubscribeDetails('u-1001', '9');
    expect([d.packageTable.data, d.packageTable.teamSum]).toEqual([[], '']);
    expect(toastBus.shown.map((t) => t.message)).toEqual(['You have not subscribed to this package.']);
  });

  it('lists the bought packages, and a failed request leaves no placeholder up', async () => {
    await signIn();
    const d = new PackageService();
    await d.premiumPackageSubscribeList('u-1001');
    expect(d.subscribedPackages.data.map((s) => [s.premiumContestTitle, s.subscriptionAmount, s.packageId])).toEqual([['Gold Pass', '299.0', '7']]);
    // A 200 reply that is not JSON counts as a failure too, so the types keep their initial empty
    // list.
    h.mock.fail({ path: packageTypesPath, raw: 'not json', status: 200 });
    await d.packageType();
    expect([d.packageTypes.data, d.isPackageLoading]).toEqual([[], false]);
  });
});
