import { randomBytes } from 'node:crypto';

import { Outbox } from './outbox.ts';
import { type MockBanner, seedBanners } from './seed/banners.ts';
import { type ContestStore, seedContests } from './seed/contests.ts';
import { type MockDeposits, seedDeposits } from './seed/deposits.ts';
import { MockGameweekState } from './seed/gameweek.ts';
import { type MockKyc, seedKyc } from './seed/kyc.ts';
import { type MockChallengeState, seedLeaderboard } from './seed/leaderboard.ts';
import { type MockMatch, seedJoinedMatches, seedMatches } from './seed/matches.ts';
import { type MockNotifications, seedNotifications } from './seed/notifications.ts';
import { type MockPackageDownload, seedPackageDownload } from './seed/package.ts';
import { type MockParticipation, seedParticipation } from './seed/participation.ts';
import { type PremiumStore, seedPremiumStore } from './seed/premium_packages.ts';
import { PrivateContestAccess } from './seed/private_contests.ts';
import { type MockRoadBlock, seedRoadBlocks } from './seed/roadblocks.ts';
import { type MockLoginImage, type MockUpdateSettings, seedLoginImages, seedUpdateSettings } from './seed/settings.ts';
import { MockStoreState } from './seed/store.ts';
import { type MockHistories, seedHistories } from './seed/transactions.ts';
import { type MockWallet, seedWallets } from './seed/wallets.ts';
import { type MockWeek, seedJoinedWeeks, seedWeeks } from './seed/weeks.ts';

export interface MockUser {
  userId: string;
  orvaneId: string;
  userName: string;
  email: string;
  password: string;
  mobile: string;
  mobileConfirmed: boolean;
  emailConfirmed: boolean;
  forcePasswordChange: string;
  joinedDate: string;
  referCode: string;
  userImageUrl: string;
}

export interface AccessGrant {
  userId: string;
  expiresAt: number;
}

export const demoUser = { email: 'demo@orvane.app', password: 'Demo@1234' } as const;
/** A second account, to show that one user's data never reaches the next. */
export const secondUser = { email: 'second@orvane.app', password: 'Second@1234' } as const;

export const ACCESS_TOKEN_SECONDS = 15 * 60;

function token(): string {
  return randomBytes(32).toString('base64url');
}

function seedUsers(): MockUser[] {
  return [
    {
      userId: 'u-1001',
      orvaneId: 'ORV1001',
      userName: 'Demo Player',
      email: demoUser.email,
      password: demoUser.password,
      mobile: '9841000001',
      mobileConfirmed: true,
      emailConfirmed: true,
      forcePasswordChange: '0',
      joinedDate: '2025-03-14T09:30:00',
      referCode: 'DEMO10',
      userImageUrl: '',
    },
    {
      userId: 'u-2001',
      orvaneId: 'ORV2001',
      userName: 'Second Player',
      email: secondUser.email,
      password: secondUser.password,
      mobile: '9801000077',
      mobileConfirmed: true,
      emailConfirmed: true,
      forcePasswordChange: '0',
      joinedDate: '2025-11-02T18:05:00',
      referCode: 'SECOND5',
      userImageUrl: '',
    },
  ];
}

/** A decided request's answer, kept to answer its replays. */
export interface KeptAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The stand-in service's mutable state; every feature keeps its part here and resets it in `reset`. */
export class MockState {
  startedAt = Date.now();
  /** Whether the intro-image list names the onboarding slides. */
  introSlidesEnabled = true;
  users: MockUser[] = seedUsers();
  accessTokens = new Map<string, AccessGrant>();
  refreshTokens = new Map<string, string>();
  /** The user whose session was opened or renewed last (a sign-in, a refresh); none after a reset. */
  lastSignedInUserId: string | undefined;
  /** Referral codes by public IP address. */
  referByIp = new Map<string, string>([['203.0.113.7', 'FRIEND25']]);
  /** Referral codes that users have redeemed, by user id. */
  redeemedReferCodes = new Map<string, string>();
  /** Registrations, with the password the stand-in "e-mailed". */
  registrations: { email: string; fullName: string; password: string }[] = [];
  /** Balances by user id. */
  wallets: Map<string, MockWallet> = seedWallets(Date.now());
  updateSettings: MockUpdateSettings = seedUpdateSettings();
  loginImages: MockLoginImage[] = seedLoginImages();
  /** The home page's banners, in the order the list sends them. */
  banners: MockBanner[] = seedBanners();
  matches: MockMatch[] = seedMatches();
  /** Match ids each user has joined a contest of, by user id. */
  joinedMatches: Map<string, Set<number>> = seedJoinedMatches();
  /** Contests of the matches with their players, saved teams, entries and premium packages. */
  contests: ContestStore = seedContests(this.matches);
  weeks: MockWeek[] = seedWeeks();
  /** Game-week ids each user has joined a contest of, by user id. */
  joinedWeeks: Map<string, Set<number>> = seedJoinedWeeks();
  /** What the stand-in would have e-mailed or texted (see outbox.ts). */
  outbox = new Outbox();
  /** The game-week service's squads and contest entries. */
  gameweek = new MockGameweekState(this.weeks);
  notifications: MockNotifications = seedNotifications(Date.now());
  /** KYC records by user id. */
  kycRecords: Map<string, MockKyc> = seedKyc();
  /** Pictures uploaded with KYC records, by their image path. */
  kycUploads = new Map<string, { type: string; bytes: Uint8Array }>();
  /** Contests joined in the last 30 days, by user id. */
  participation: Map<string, MockParticipation> = seedParticipation();
  /** Push registrations, in order: the body the device sent, under the user it was sent for. */
  deviceRegistrations: { userId: string; body: Record<string, string> }[] = [];
  /** How the update package is served. */
  packageDownload: MockPackageDownload = seedPackageDownload();
  /** The road-block notices listed. */
  roadBlocks: MockRoadBlock[] = seedRoadBlocks();
  /** Deposits asked for (FonePay codes, IME Pay checkouts), oldest first. */
  deposits: MockDeposits = seedDeposits();
  /** Leaderboard challenges with their contests, prizes and entries. */
  leaderboard: MockChallengeState = seedLeaderboard();
  /** Transaction histories and withdrawal requests, by user id. */
  histories: MockHistories = seedHistories(Date.now());
  /** Premium package types, packages and the users' subscriptions. */
  premium: PremiumStore = seedPremiumStore(Date.now());
  /** The merchandise store's catalogue, carts, wishlists and orders. */
  store = new MockStoreState();
  /** The private contests (of matches and of game weeks) each user has looked up with its code. */
  privateAccess = new PrivateContestAccess();
  /** The answers of decided money requests, by user, path and sealed body, to answer their replays. */
  replayAnswers = new Map<string, KeptAnswer>();

  reset(): void {
    this.startedAt = Date.now();
    this.introSlidesEnabled = true;
    this.users = seedUsers();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.lastSignedInUserId = undefined;
    this.referByIp = new Map([['203.0.113.7', 'FRIEND25']]);
    this.redeemedReferCodes.clear();
    this.registrations = [];
    this.wallets = seedWallets(Date.now());
    this.updateSettings = seedUpdateSettings();
    this.loginImages = seedLoginImages();
    this.banners = seedBanners();
    this.matches = seedMatches();
    this.joinedMatches = seedJoinedMatches();
    this.contests = seedContests(this.matches);
    this.weeks = seedWeeks();
    this.joinedWeeks = seedJoinedWeeks();
    this.outbox.clear();
    this.gameweek = new MockGameweekState(this.weeks);
    this.notifications = seedNotifications(Date.now());
    this.kycRecords = seedKyc();
    this.kycUploads.clear();
    this.participation = seedParticipation();
    this.deviceRegistrations = [];
    this.packageDownload = seedPackageDownload();
    this.roadBlocks = seedRoadBlocks();
    this.deposits = seedDeposits();
    this.leaderboard = seedLeaderboard();
    this.histories = seedHistories(Date.now());
    this.premium = seedPremiumStore(Date.now());
    this.store = new MockStoreState();
    this.privateAccess = new PrivateContestAccess();
    this.replayAnswers.clear();
  }

  /** Issues a fresh access token and refresh token for the user. */
  issueTokens(userId: string): { accessToken: string; refreshToken: string } {
    const accessToken = token();
    const refreshToken = token();
    this.accessTokens.set(accessToken, { userId, expiresAt: Date.now() + ACCESS_TOKEN_SECONDS * 1000 });
    this.refreshTokens.set(refreshToken, userId);
    this.lastSignedInUserId = userId;
    return { accessToken, refreshToken };
  }

  /** The user of a bearer "Authorization" value, when it names a live access token. */
  userOfAuthorization(header: string | undefined): MockUser | undefined {
    const match = /^bearer\s+(\S+)$/i.exec(header ?? '');
    if (!match) return undefined;
    const grant = this.accessTokens.get(match[1]);
    if (!grant || grant.expiresAt <= Date.now()) return undefined;
    return this.users.find((u) => u.userId === grant.userId);
  }

  /** Makes every access token expired (tests use it to drive the refresh path). */
  expireAccessTokens(): void {
    for (const grant of this.accessTokens.values()) grant.expiresAt = 0;
  }

  /** The first free id from u-1001 on. */
  newUserId(): string {
    for (let n = 1001; ; n++) {
      const id = `u-${n}`;
      if (!this.users.some((u) => u.userId === id)) return id;
    }
  }
}
