/*
 * Builds the demo notifications in three separate lists: a user's own notices, push messages to
 * one user, and bulk messages to an audience. Times are counted back from the `now` that the
 * caller passes in, and each list runs from newest to oldest. The lists aren't linked by id: the
 * same event can stand in two of them, as the joined contest of ten minutes ago does in both
 * `notify` and `push`.
 */
import { DAY, HOUR } from './clock.ts';

const MINUTE = 60_000;

/** One of a user's notifications (the bell counts the unseen ones). */
export interface MockNotify {
  id: number;
  userId: string;
  title: string;
  subTitle: string;
  redirectionTypeId: number | null;
  internalURLId: number | null;
  createdAt: number;
  /**
   * May be null as well as true or false, and the seed holds one notice of each, so a reader has
   * to handle all three.
   */
  isSeen: boolean | null;
}

/** A push message sent to one user. */
export interface MockPushMessage {
  /**
   * Unlike the other two kinds, a push message has no id; it is told apart only by its content and
   * time.
   */
  userId: string;
  title: string;
  subTitle: string;
  createdAt: number;
  /** Written with a "Z", as UTC. */
  utc?: boolean;
}

/** A message sent to many users at once; `audience` lists its users, or is "all". */
export interface MockBulkMessage {
  id: number;
  notificationTitle: string;
  message: string;
  /**
   * The seeds never set this together with internalURLId: 13 has the external link, 11 the
   * internal id, and 12 neither.
   */
  externalURL: string | null;
  internalURLId: number | null;
  redirectionTypeId: number | null;
  createdAt: number;
  /**
   * Compare with "all" before treating it as a list: a string has `includes` too, so testing a
   * user id against "all" would quietly give false.
   */
  audience: string[] | 'all';
}

export interface MockNotifications {
  notify: MockNotify[];
  push: MockPushMessage[];
  bulk: MockBulkMessage[];
}

/**
 * `now` is in milliseconds and has no default, so the caller decides the clock, and the same value
 * gives the same data.
 */
export function seedNotifications(now: number): MockNotifications {
  // The entries vary on purpose-relevant points that a reader of them has to cope with: only the
  // first push message is marked `utc`, one push text contains bold markup, some redirect ids are
  // null, and the bulk messages include both a listed audience and "all". Ages run from 10 minutes
  // to 90 days, which gives date grouping and long lists something to show.
  return {
    notify: [
      {
        id: 1,
        userId: 'u-1001',
        title: 'Contest joined',
        subTitle: 'You joined Mega Contest.',
        redirectionTypeId: 6,
        internalURLId: null,
        createdAt: now - 10 * MINUTE,
        isSeen: false,
      },
      {
        id: 2,
        userId: 'u-1001',
        title: 'Bonus credited',
        subTitle: '25 CP coin bonus added.',
        redirectionTypeId: 1,
        internalURLId: 1,
        createdAt: now - 2 * HOUR,
        isSeen: null,
      },
      {
        id: 3,
        userId: 'u-1001',
        title: 'Welcome',
        subTitle: 'Welcome to Orvane.',
        redirectionTypeId: null,
        internalURLId: null,
        createdAt: now - 3 * DAY,
        isSeen: true,
      },
    ],
    push: [
      { userId: 'u-1001', title: 'Contest joined', subTitle: 'You joined Mega Contest for NEP vs IND.', createdAt: now - 10 * MINUTE, utc: true },
      { userId: 'u-1001', title: 'Team saved', subTitle: 'Your TEAM1 for NEP vs IND is saved. <b>Good luck</b>', createdAt: now - 12 * MINUTE },
      { userId: 'u-1001', title: 'Bonus credited', subTitle: '25 CP coin bonus has been added to your wallet.', createdAt: now - 2 * HOUR },
      { userId: 'u-1001', title: 'Deposit received', subTitle: 'Amount Deposited: 500.0 CP.', createdAt: now - 3 * DAY - HOUR },
      {
        userId: 'u-1001',
        title: 'Withdrawal sent',
        subTitle: 'Your withdrawal of 200.0 CP was sent to your bank.',
        createdAt: now - 3 * DAY - 2 * HOUR,
      },
      { userId: 'u-1001', title: 'Contest result', subTitle: 'You finished 12th in Mega Contest and won 150.0 CP.', createdAt: now - 4 * DAY },
      { userId: 'u-1001', title: 'Contest result', subTitle: 'You finished 3rd in Head to Head and won 45.0 CP.', createdAt: now - 6 * DAY },
      { userId: 'u-1001', title: 'Team saved', subTitle: 'Your TEAM2 for KTG vs PKA is saved.', createdAt: now - 6 * DAY - 3 * HOUR },
      { userId: 'u-1001', title: 'Game week open', subTitle: 'Game week 14 is open. Build your squad of 15.', createdAt: now - 9 * DAY },
      { userId: 'u-1001', title: 'Referral bonus', subTitle: 'A friend joined with your code DEMO10.', createdAt: now - 20 * DAY },
      { userId: 'u-1001', title: 'Welcome', subTitle: 'Welcome to Orvane, Demo Player.', createdAt: now - 45 * DAY },
    ],
    bulk: [
      {
        id: 11,
        notificationTitle: 'Verify your KYC',
        message: 'Complete your KYC to withdraw your winnings.',
        externalURL: null,
        internalURLId: 3,
        redirectionTypeId: 2,
        createdAt: now - 30 * MINUTE,
        audience: ['u-1001'],
      },
      {
        id: 12,
        notificationTitle: 'Big match tonight',
        message: 'NEP vs IND starts at 7 PM. Join a contest now.',
        externalURL: null,
        internalURLId: null,
        redirectionTypeId: null,
        createdAt: now - 5 * HOUR,
        audience: 'all',
      },
      {
        id: 13,
        notificationTitle: 'Season offer',
        message: 'Read about the season offer on our site.',
        externalURL: 'https://orvane.example/offers',
        internalURLId: null,
        redirectionTypeId: 1,
        createdAt: now - 90 * DAY,
        audience: 'all',
      },
    ],
  };
}
