/*
 * Answers balance, withdrawal and history requests for the signed-in user from the shared state. A
 * withdrawal goes through its checks in a fixed order, then debits the winnings and leaves two
 * traces: a transaction for the lists and a withdrawal record for the daily limit. The history
 * routes read the user's ledger, sort a copy by time and turn the rows into reply shapes, with
 * amounts kept in paisa until then. User ids in a body are only compared with the signed-in user
 * and never choose whose records are read. A separate control sets a user's winnings for tests.
 */
import { historyOf as ledgerHistory } from '../ledger.ts';
import { localIso } from '../seed/clock.ts';
import { type MockSeriesEntry, type MockTransaction, type MockUserHistory } from '../seed/transactions.ts';
import { type MockWallet, paisaOf, pointsOf, walletTotal } from '../seed/wallets.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockUser } from '../state.ts';
import type { MockApp, MockContext } from '../types.ts';
import { type Ctx, fail, jsonBody, ok, refuseOtherUser, type RouteInstaller, userNumber } from './helpers.ts';

export const withdrawalPath = '/api/secure/WithDrawalRequest/NewWithDrawalRequest/New-WithDrawal-Request';
export const historyByTabPath = '/api/TransactionHistory/Transaction-History-ByTab';
export const gameweekHistoryPath = '/api/TransactionHistory/Gameweek-Transaction-History';
export const leaderboardHistoryPath = '/api/TransactionHistory/Leaderboard-Challenge-History';
export const depositDetailPath = '/api/TransactionHistory/Deposit-Transaction-History';
export const winningDetailPath = '/api/TransactionHistory/Winning-Transaction-History';
export const bonusDetailPath = '/api/TransactionHistory/CashBonus-Transaction-History';
export const contestDetailPath = '/api/TransactionHistory/Contest-Transaction-History';

/**
 * The last underscore group holds the two decimals: 100_00 is 100.00 in paisa. The minimum and the
 * maximum are themselves allowed.
 */
export const MIN_WITHDRAWAL_PAISA = 100_00;
export const MAX_WITHDRAWAL_PAISA = 100_000_00;
/**
 * An amount equal to this already needs the PAN card.
 */
export const PAN_THRESHOLD_PAISA = 10_000_00;
/** The part of a withdrawal above the user's deposits is taxed at this rate. */
const TDS_PERCENTAGE = 25;

export const withdrawalMessages = {
  success: 'Withdrawal request submitted successfully.',
  kyc: 'Please complete your KYC verification before requesting a withdrawal.',
  limits: 'Withdrawal amount should be minimum Rs.100 and Maximum less than 100,000 per day.',
  amount: 'Insert a valid withdrawal amount.',
  insufficient: 'Insufficient Winning Amount.',
  pan: 'PAN card submission is mandatory for withdrawing more than Rs. 10,000.',
  daily: 'Only one withdrawal is allowed per day.',
} as const;

/** Takes paisa off the winnings, in one step. */
function debitWinning(wallet: MockWallet, paisa: number): void {
  // Subtracts in paisa, so 1200 less 500 is 120000 - 50000 = 70000, or 700 points. It changes the
  // stored wallet in place and does not look at the balance, so the caller must have checked that
  // it suffices.
  wallet.winning = pointsOf(paisaOf(wallet.winning) - paisa);
  wallet.updatedAt = Date.now();
}

function historyOf(ctx: MockContext, user: MockUser): MockUserHistory {
  return ledgerHistory(ctx.state, user.userId);
}

/** A user id in a body names the signed-in user (by id or number) or nobody (empty, 0). */
function namesOtherUser(value: unknown, user: MockUser): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return false;
  // A number is compared with the user's number only, while text may be the id or the number
  // written out. Values of other types, such as an object, count as naming someone else.
  if (typeof value === 'number') return value !== userNumber(user);
  if (typeof value === 'string') return value !== user.userId && value !== String(userNumber(user));
  return true;
}

/**
 * The keys are passed in because the bodies spell them differently, "userId" in some and "UserId"
 * in others. Returns a finished 403 reply or undefined, and the caller must return the reply.
 */
function refuseOther(c: Ctx, body: Record<string, unknown>, user: MockUser, ...keys: string[]) {
  for (const key of keys) if (namesOtherUser(body[key], user)) return fail(c, 403, 'You can only read your own records.');
  return undefined;
}

function sameDay(a: number, b: number): boolean {
  // Compares calendar days in the server's time zone, not a span of 24 hours: 23:59 and 00:01 two
  // minutes later are different days.
  return new Date(a).toDateString() === new Date(b).toDateString();
}

function vatPaisa(t: MockTransaction): number {
  // A recorded amount wins, even when it is 0. Otherwise it is worked out from the rate: 100000
  // paisa at 13 percent gives 13000.
  return t.vatPaisa ?? Math.round((t.amountPaisa * t.vatPercentage) / 100);
}

/** What a history row and its detail both say of a transaction. */
function transactionBase(t: MockTransaction) {
  return {
    id: t.id,
    amount: pointsOf(t.amountPaisa),
    remarks: t.remarks,
    createdDate: localIso(t.at),
    title: t.title,
    transcationTypeId: t.type,
    vatPercentage: t.vatPercentage,
  };
}

function transactionRow(t: MockTransaction) {
  return {
    ...transactionBase(t),
    totalVatPercentage: t.vatPercentage,
    totalAmount: pointsOf(t.amountPaisa - vatPaisa(t)),
  };
}

function taxablePaisa(t: MockTransaction): number {
  // Used when a transaction records no taxable part of its own: the whole amount if a TDS rate
  // applies, otherwise nothing.
  return t.tdsPercentage > 0 ? t.amountPaisa : 0;
}

function transactionDetail(t: MockTransaction) {
  // A recorded 0 is kept, so a withdrawal fully covered by deposits shows no tax. For 800.00
  // withdrawn against 300.00 of deposits, 50000 paisa are taxable, the tax at 25 percent is 12500,
  // and the total is 67500, or 675.00.
  const taxable = t.taxable ?? taxablePaisa(t);
  const tds = Math.round((taxable * t.tdsPercentage) / 100);
  // The title decides whether TDS or VAT is taken off the total. The titles are written
  // "WithDrawal", hence the lower-casing; a payout titled without that word would be totalled with
  // VAT instead.
  const withdrawal = t.title.toLowerCase().includes('withdrawal');
  return {
    ...transactionBase(t),
    totalVatAmount: pointsOf(vatPaisa(t)),
    totalAmount: pointsOf(withdrawal ? t.amountPaisa - tds : t.amountPaisa - vatPaisa(t)),
    tdsPercentage: t.tdsPercentage,
    totalTDSAmount: pointsOf(tds),
    taxableAmount: pointsOf(taxable),
  };
}

function seriesRow(e: MockSeriesEntry, user: MockUser) {
  return {
    id: e.id,
    userId: userNumber(user),
    gameweekName: e.name,
    gameweekContestName: e.contestName,
    entryFee: pointsOf(e.entryFeePaisa),
    gameTypeName: e.gameType,
    contestType: e.contestType,
    createdDate: localIso(e.at),
    depositAmount: pointsOf(e.depositPaisa),
    winningAmount: pointsOf(e.winningPaisa),
    cashBonusAmount: pointsOf(e.bonusPaisa),
  };
}

function challengeRow(e: MockSeriesEntry) {
  return {
    id: e.id,
    leaderboardChallengeName: e.name,
    leaderboardChallengeContestName: e.contestName,
    createdDate: localIso(e.at),
    gameType: e.gameType,
    type: e.contestType,
    depositAmount: pointsOf(e.depositPaisa),
    winningAmount: pointsOf(e.winningPaisa),
    cashBonusAmount: pointsOf(e.bonusPaisa),
    entryFee: pointsOf(e.entryFeePaisa),
    transactionTypeId: 1,
  };
}

/**
 * The position is the "tabId" a request sends, so reordering these names would change what each
 * tab shows.
 */
const tabNames = ['deposit', 'contest', 'winning', 'bonus'] as const;

/** A history as a ledger lists it: the newest movement first (rows of one moment keep their order). */
function newestFirst<T extends { at: number }>(rows: readonly T[]): T[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the stored history each
  // time it is read.
  return [...rows].sort((a, b) => b.at - a.at);
}

/** Reads an amount sent as a number or as numeric text, in paisa; undefined when it is not one. */
function amountPaisa(value: unknown): number | undefined {
  // Blank text is ruled out first, since Number would turn it into 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) return undefined;
  // Multiplying can leave a tiny floating-point error, so the test below allows a small gap.
  // 12.345 gives about 1234.5, half a paisa off, and is refused.
  const paisa = n * 100;
  // More than two decimals is not an amount of money.
  if (Math.abs(paisa - Math.round(paisa)) > 1e-6) return undefined;
  return Math.round(paisa);
}

export const installTransactionRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  app.get('/api/User/GetUserBalanceByUserId/User-Balance', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    // A user without a wallet is shown zero balances; nothing is stored by asking.
    const wallet = state.wallets.get(user.userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: Date.now(), updatedAt: Date.now() };
    const n = userNumber(user);
    return ok(c, {
      id: n,
      userId: n,
      walletBalance: walletTotal(wallet),
      availableDeposit: wallet.deposit,
      availableWinning: wallet.winning,
      cashBonus: wallet.bonus,
      createdBy: n,
      createdDate: localIso(wallet.createdAt),
      updatedBy: n,
      updatedDate: localIso(wallet.updatedAt),
      event: null,
    });
  });

  app.post(withdrawalPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const refused = refuseOther(c, body, user, 'userId');
    if (refused) return refused;
    const kyc = state.kycRecords.get(user.userId);
    // A user without a KYC record is refused here too, so the PAN check further down can rely on
    // the record being there.
    if (kyc?.status !== 4) return fail(c, 400, withdrawalMessages.kyc);
    const paisa = amountPaisa(body.amount);
    if (paisa === undefined) return fail(c, 400, withdrawalMessages.amount);
    const history = historyOf(ctx, user);
    const now = Date.now();
    // A replay of this very request is answered by the replay guard; a new one is decided afresh.
    const last = history.withdrawals.at(-1);
    // The order of the checks decides which message a request with several problems gets: limits,
    // then the day, then the balance, then the PAN card. None of them writes, so a refused request
    // changes nothing and does not use up the day.
    if (paisa < MIN_WITHDRAWAL_PAISA || paisa > MAX_WITHDRAWAL_PAISA) return fail(c, 400, withdrawalMessages.limits);
    if (last && sameDay(last.at, now)) return fail(c, 400, withdrawalMessages.daily);
    const wallet = state.wallets.get(user.userId);
    // Withdrawing exactly the whole winnings is allowed.
    if (!wallet || paisa > paisaOf(wallet.winning)) return fail(c, 400, withdrawalMessages.insufficient);
    if (paisa >= PAN_THRESHOLD_PAISA && !kyc.panCardImageUrl) return fail(c, 400, withdrawalMessages.pan);
    // Only what goes beyond the deposits is taxed.
    const taxable = Math.max(0, paisa - paisaOf(wallet.deposit));
    // The money leaves the winnings when the request is made, while its row is still pending.
    // Nothing is awaited between the balance check and this line, so a second request cannot slip
    // in between.
    debitWinning(wallet, paisa);
    const id = state.histories.nextId++;
    // Put at the front because the sort keeps the stored order for rows of the same moment, so
    // this row stays above an older row with an equal time.
    history.transactions.unshift({
      id,
      // A payout of winnings: listed with the winnings it was paid from.
      tabs: ['winning'],
      title: 'WithDrawal Pending',
      type: 1,
      amountPaisa: paisa,
      remarks: 'Your withdrawal request is being processed.',
      at: now,
      vatPercentage: 0,
      tdsPercentage: TDS_PERCENTAGE,
      taxable,
    });
    // The daily check reads the last element of this list, so new records have to go at its end.
    history.withdrawals.push({ transactionId: id, amountPaisa: paisa, at: now, message: withdrawalMessages.success });
    return ok(c, { id }, withdrawalMessages.success);
  });

  app.post(historyByTabPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const refused = refuseOther(c, body, user, 'UserId');
    if (refused) return refused;
    // Anything but a number becomes -1, which has no name, and numbers such as 4 or 1.5 have none
    // either. All of them get the 400 below.
    const tab = tabNames[typeof body.tabId === 'number' ? body.tabId : -1];
    if (!tab) return fail(c, 400, 'tabId must be 0, 1, 2 or 3.');
    const history = historyOf(ctx, user);
    // Contest joins are kept in their own list with their own reply shape; the other three tabs
    // are filtered from the transactions.
    if (tab === 'contest') {
      return ok(
        c,
        newestFirst(history.contests).map((e) => ({
          userTeamName: e.userTeamName,
          entryFee: pointsOf(e.entryFeePaisa),
          createdDate: localIso(e.at),
          contestId: e.contestId,
          matchId: e.matchId,
        })),
      );
    }
    // A transaction can carry several tabs and then appears in each of those lists.
    return ok(c, newestFirst(history.transactions.filter((t) => t.tabs.includes(tab))).map(transactionRow));
  });

  const detailRoute = (path: string, tab: MockTransaction['tabs'][number]) =>
    app.post(path, signedIn, (c) => {
      const user = signedInUser(c);
      const body = jsonBody(c);
      const refused = refuseOther(c, body, user, 'UserId');
      if (refused) return refused;
      // The row must belong to this route's tab, so a bonus row cannot be opened through the
      // deposit path unless it carries both tabs. The id is compared strictly: a number sent as
      // text finds nothing.
      const t = historyOf(ctx, user).transactions.find((row) => row.id === body.id && row.tabs.includes(tab));
      if (!t) return fail(c, 404, 'Transaction not found.');
      return ok(c, transactionDetail(t));
    });
  detailRoute(depositDetailPath, 'deposit');
  detailRoute(winningDetailPath, 'winning');
  detailRoute(bonusDetailPath, 'bonus');

  app.post(contestDetailPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const refused = refuseOther(c, body, user, 'UserId');
    if (refused) return refused;
    // All three values must match exactly, because the same contest can hold several teams of one
    // user.
    const e = historyOf(ctx, user).contests.find(
      (row) => row.contestId === body.ContestId && row.matchId === body.matchId && row.userTeamName === body.UserTeamName,
    );
    if (!e) return fail(c, 404, 'Contest entry not found.');
    return ok(c, {
      userTeamName: e.userTeamName,
      createdDate: localIso(e.at),
      matchName: e.matchName,
      gameType: e.gameType,
      contestType: e.contestType,
      contestName: e.contestName,
      entryFee: pointsOf(e.entryFeePaisa),
      winning: pointsOf(e.winningPaisa),
      deposit: pointsOf(e.depositPaisa),
      cashBonus: pointsOf(e.bonusPaisa),
    });
  });

  // The list (a body without "id") and the detail of one row (with "id") share a path.
  app.post(gameweekHistoryPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const refused = refuseOther(c, body, user, 'userId');
    if (refused) return refused;
    const weeks = historyOf(ctx, user).weeks;
    if (body.id === undefined)
      return ok(
        c,
        newestFirst(weeks).map((e) => seriesRow(e, user)),
      );
    // The id is expected as text; a number matches no row. An unknown id gives an empty list with
    // a success reply, not a 404.
    const e = weeks.find((row) => String(row.id) === body.id);
    return ok(c, e ? [{ ...seriesRow(e, user), transactionTypeId: 1 }] : []);
  });

  app.post(leaderboardHistoryPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const refused = refuseOther(c, body, user, 'UserId');
    if (refused) return refused;
    const challenges = historyOf(ctx, user).challenges;
    // A missing id, or one that is not text, counts as "0", which asks for the whole list.
    const id = typeof body.id === 'string' ? body.id : '0';
    if (id === '0') return ok(c, newestFirst(challenges).map(challengeRow));
    return ok(c, challenges.filter((row) => String(row.id) === id).map(challengeRow));
  });
};

/** Test control: sets a user's winnings (in points). */
export function installTransactionControls(app: MockApp, ctx: MockContext): void {
  app.post('/mock/_control/winnings', async (c) => {
    const { userId = 'u-1001', winning } = (await c.req.json()) as { userId?: string; winning?: number };
    const wallet = ctx.state.wallets.get(userId);
    // An unknown user, a negative amount or a value that is not a finite number is refused before
    // the wallet is touched.
    if (!wallet || typeof winning !== 'number' || !Number.isFinite(winning) || winning < 0) return c.json({ ok: false }, 400);
    // Only the balance changes; no history row is written for it.
    wallet.winning = pointsOf(paisaOf(winning));
    return c.json({ ok: true });
  });
}
