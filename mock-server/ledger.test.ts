// no DOM
import { describe, expect, it } from 'vitest';

import { joinPath } from './routes/contest.ts';
import { challengeJoinPath } from './routes/leaderboard.ts';
import { fonePayQrPath } from './routes/payment.ts';
import { subscribePath } from './routes/premium_packages.ts';
import { marketPlaceOrderPath } from './routes/store.ts';
import {
  bonusDetailPath,
  contestDetailPath,
  depositDetailPath,
  gameweekHistoryPath,
  historyByTabPath,
  leaderboardHistoryPath,
  winningDetailPath,
} from './routes/transactions.ts';
import { weekJoinPath } from './routes/week.ts';
import { contestIdOf } from './seed/contests.ts';
import { control, post as postWith, server, setUpRouteTests } from './test/route_harness.ts';

// The amounts below presume the starting balances, so a test must not see what an earlier one
// spent.
setUpRouteTests();

type Row = Record<string, unknown>;

const post = (path: string, body: unknown, query = '') =>
  postWith(path, body, { query, headers: { Email: 'demo@orvane.app', 'content-type': 'application/json' } });

/**
 * The total is sent as 0 although the store test expects a debit of 900, so the price has to come
 * from the product and quantity, not from the caller.
 */
const order = (product: number, quantity: number) => ({
  id: 'u-1001',
  product,
  ordered_date: '2026-12-27',
  quantity_ordered: quantity,
  total_amount: 0,
  discount: 0,
  service_charge: 0,
  tax: 0,
  remarks: 'product',
  status: 'Unpaid',
  partner: 8,
  created_at: '2026-10-01',
  updated_at: '2026-11-15',
  email: 'demo@orvane.app',
  color: 'Navy',
  size: '',
  jersey_name: '',
  jersey_number: '',
  contact_number: '9841000001',
});

/**
 * Balances are compared in whole hundredths, because sums of decimal fractions such as 8.7 are not
 * exact in floating point.
 */
const balances = () => {
  const w = server.ctx.state.wallets.get('u-1001')!;
  return { deposit: Math.round(w.deposit * 100), winning: Math.round(w.winning * 100), bonus: Math.round(w.bonus * 100) };
};
/**
 * The tests read tab 0 for deposits, 1 for match contests, 2 for winnings and 3 for the coin
 * bonus. They take the first row as the one just written, so they rely on the newest coming first.
 */
const tab = async (tabId: number) => (await post(historyByTabPath, { tabId, UserId: 'u-1001' })).json.data as Row[];
const detail = async (path: string, id: unknown) => (await post(path, { UserId: 1001, id })).json.data as Row;

/**
 * Two steps, as in a real payment: the QR request opens the deposit, and the control then
 * completes it. Checking the status here makes a failed set-up show at once rather than as a wrong
 * balance later.
 */
async function deposit(amount: number) {
  await post(fonePayQrPath, { userId: 'u-1001', amount: String(amount), remarks: '' });
  const res = await control('deposit/complete');
  expect(res.status).toBe(200);
}

describe('every balance movement leaves its receipt in the history', () => {
  it('a completed deposit: a deposit row of the amount paid, whose total is what was credited', async () => {
    const before = balances();
    await deposit(10);
    // 13% of 10 is 1.3, which leaves 8.7 to credit, or 870 hundredths.
    expect(balances().deposit - before.deposit).toBe(870);
    const [row] = await tab(0);
    expect(row).toMatchObject({ title: 'Deposit via FonePay', transcationTypeId: 2, amount: 10, totalAmount: 8.7, vatPercentage: 13 });
    expect(await detail(depositDetailPath, row.id)).toMatchObject({ amount: 10, totalVatAmount: 1.3, totalAmount: 8.7 });
  });

  it('a package: a debit in each balance history it was paid from, each with its part', async () => {
    const before = balances();
    expect((await post(subscribePath, { packageId: '9', userId: 'u-1001' })).json.success).toBe(true);
    const after = balances();
    // One purchase leaves two rows, one in each balance it was paid from, so both tabs are read.
    const [fromDeposit] = await tab(0);
    const [fromWinning] = await tab(2);
    expect(fromDeposit).toMatchObject({ title: 'Package purchase', transcationTypeId: 1, amount: (before.deposit - after.deposit) / 100 });
    expect(fromWinning).toMatchObject({ title: 'Package purchase', transcationTypeId: 1, amount: (before.winning - after.winning) / 100 });
    // The parts 250.50 and 249.49 add up to the price of 499.99. The checks above tie each row to
    // the real change in its balance, and these fix the split itself.
    expect(fromDeposit.amount).toBe(250.5);
    expect(fromWinning.amount).toBe(249.49);
    expect((await detail(winningDetailPath, fromWinning.id)).remarks).toBe(
      'Platinum Circle Pass: 499.99 CP, 250.50 from your deposit, 249.49 from your winnings.',
    );
  });

  it('a store order: a winning debit and a coin-bonus debit that add up to its price', async () => {
    const before = balances();
    // Two pieces of product 201 cost 900 together, so 450 each.
    expect((await post(marketPlaceOrderPath, order(201, 2), '?UserId=u-1001')).json.success).toBe(true);
    const [winning] = await tab(2);
    const [bonus] = await tab(3);
    expect(winning).toMatchObject({ title: 'Store order', transcationTypeId: 1, amount: (before.winning - balances().winning) / 100 });
    expect(bonus).toMatchObject({ title: 'Store order', transcationTypeId: 1, amount: (before.bonus - balances().bonus) / 100 });
    // 824.75 and 75.25 make 900, or 90000 hundredths; rounding after the multiplication removes
    // any floating-point remainder.
    expect(Math.round(((winning.amount as number) + (bonus.amount as number)) * 100)).toBe(90000);
    expect((await detail(bonusDetailPath, bonus.id)).remarks).toBe('Team Cap x 2: 900.00 CP, 824.75 from your winnings, 75.25 from your coin bonus.');
  });

  it('a match contest join: a contest row whose detail splits the fee as it was debited', async () => {
    const reply = await post(joinPath, {
      id: 0,
      userId: 1001,
      contestId: contestIdOf(201, 7),
      matchId: 201,
      userTeamName: 'TEAM1',
      isActive: true,
      isDeleted: false,
    });
    expect(reply.json.success).toBe(true);
    const [row] = await tab(1);
    // The list row carries the fee as a whole; how it was split is asked for separately below.
    expect(row).toMatchObject({ userTeamName: 'TEAM1', entryFee: 60, contestId: contestIdOf(201, 7), matchId: 201 });
    // The detail is found by user, contest, team name and match together, not by the id of the
    // row.
    const shown = (await post(contestDetailPath, { UserId: 1001, ContestId: contestIdOf(201, 7), UserTeamName: 'TEAM1', matchId: 201 })).json.data;
    // The fee of 60 is split into 30 of bonus and 30 of deposit, with nothing taken from the
    // winnings.
    expect(shown).toMatchObject({
      matchName: 'Nepal vs United Arab Emirates',
      gameType: 'Cricket',
      entryFee: 60,
      cashBonus: 30,
      deposit: 30,
      winning: 0,
    });
  });

  it('a game-week join: a game-week row with its split, and its detail', async () => {
    const reply = await post(weekJoinPath, { userId: 'u-1001', userTeamName: 'TEAM1', gameweekContestId: 1301, gameweekId: 13 });
    expect(reply.json.success).toBe(true);
    const [row] = (await post(gameweekHistoryPath, { userId: 'u-1001' })).json.data as Row[];
    // The bonus covers 4.9, a tenth of the fee of 49, and the deposit pays the remaining 44.1.
    expect(row).toMatchObject({ entryFee: 49, cashBonusAmount: 4.9, depositAmount: 44.1, winningAmount: 0 });
    // The same path serves list and detail: with an id it still answers with an array, of one row,
    // which here also carries a transaction type.
    expect((await post(gameweekHistoryPath, { id: String(row.id), userId: 1001 })).json.data).toEqual([{ ...row, transactionTypeId: 1 }]);
  });

  it('a leaderboard-challenge join: a leaderboard row with its split, and its detail', async () => {
    const reply = await post(challengeJoinPath, { userId: 'u-1001', leaderboardChallangeId: 11, leaderboardChallangeContestId: 1101 });
    expect(reply.json.success).toBe(true);
    const [row] = (await post(leaderboardHistoryPath, { UserId: 'u-1001', id: '0' })).json.data as Row[];
    // The split follows the same proportion as the game week: 5 of the 50 from the bonus and 45
    // from the deposit.
    expect(row).toMatchObject({
      leaderboardChallengeContestName: expect.any(String),
      entryFee: 50,
      cashBonusAmount: 5,
      depositAmount: 45,
      winningAmount: 0,
    });
    // An id of '0' above asks for the whole list, a real id for one row. Unlike the game-week
    // detail, the row comes back with no added field.
    expect((await post(leaderboardHistoryPath, { UserId: 'u-1001', id: String(row.id) })).json.data).toEqual([row]);
  });

  it('a refused movement changes no balance and writes no row', async () => {
    const before = balances();
    // Row counts are taken for the three balance tabs before the attempts, because a receipt
    // written without a debit would leave the balances equal and go unnoticed.
    const rows = [await tab(0), await tab(2), await tab(3)].map((r) => r.length);
    // Diamond Derby Pass costs more than deposit and winnings together.
    expect((await post(subscribePath, { packageId: '12', userId: 'u-1001' })).status).toBe(400);
    // The store order has to be refused as well, so both ways of paying from several balances are
    // covered.
    expect((await post(marketPlaceOrderPath, order(303, 1), '?UserId=u-1001')).status).toBe(400);
    // A payment drawn from two balances must not take the first part and then fail on the second;
    // comparing all three balances would reveal it.
    expect(balances()).toEqual(before);
    expect([await tab(0), await tab(2), await tab(3)].map((r) => r.length)).toEqual(rows);
  });
});
