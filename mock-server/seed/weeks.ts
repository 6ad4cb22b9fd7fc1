/*
 * Produces football game weeks placed around the current time, plus the set of weeks one user has
 * joined. `seedWeeks` passes offsets to `week`, which turns them into start and end times, so the
 * mix of past and future weeks holds whenever it runs. The joined ids must match ids in that list.
 */
import { DAY, HOUR } from './clock.ts';

export interface MockWeek {
  id: number;
  name: string;
  startAt: number;
  endAt: number;
  isPublished: boolean;
  isBidClosed: boolean;
  isClosed: boolean;
  isPrivateContest: boolean;
  totalPlayerJoined: number;
}

/**
 * `flags` is spread last and so overrides even the derived values.
 */
function week(id: number, name: string, startsIn: number, flags: Partial<MockWeek> = {}): MockWeek {
  const startAt = Date.now() + startsIn;
  return {
    id,
    name,
    startAt,
    endAt: startAt + 4 * DAY,
    isPublished: true,
    isBidClosed: startsIn <= 0,
    isClosed: false,
    isPrivateContest: false,
    totalPlayerJoined: 0,
    ...flags,
  };
}

/** Football game weeks: finished, under way, upcoming (one with a private contest), not yet published, and one further out. */
export function seedWeeks(): MockWeek[] {
  // Gameweek 10 began two days ago and lasts four, so it is still running with bidding closed.
  return [
    week(8, 'Gameweek 8', -16 * DAY, { isClosed: true, totalPlayerJoined: 1187 }),
    week(9, 'Gameweek 9', -9 * DAY, { isClosed: true, totalPlayerJoined: 1320 }),
    week(10, 'Gameweek 10', -2 * DAY, { totalPlayerJoined: 1518 }),
    week(11, 'Gameweek 11', 2 * DAY + 5 * HOUR, { isPrivateContest: true, totalPlayerJoined: 640 }),
    week(12, 'Gameweek 12', 9 * DAY, { isPublished: false }),
    week(13, 'Gameweek 13', 16 * DAY, { totalPlayerJoined: 143 }),
  ];
}

/** The demo user's joined weeks. */
export function seedJoinedWeeks(): Map<string, Set<number>> {
  return new Map([['u-1001', new Set([8, 9, 10, 11, 13])]]);
}
