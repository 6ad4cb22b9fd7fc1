import { clock, delay, type TimerId } from '@core/clock.ts';
import type { GameService } from '@features/contests/index.ts';
import { TeamListResponse, teamListResponseFromJson } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { startMatchCountdowns } from '@lib/countdown_deadlines.ts';
import { logger } from '@lib/logger.ts';
import { getRealtimeDb } from '@platform/realtime_db.ts';

/*
 * The realtime match and contest lists. With realtime data on, the server keeps each match-list reply and
 * each match's contest-list reply as JSON text under the node "Orvane"; one value listener on that node
 * refills both match lists and re-reads the contests of the match on screen at every change below it.
 */

export const GAME_ROOT = 'Orvane';
/** The wait before the listener is attached. */
export const ATTACH_DELAY_MS = 1000;
/** Events this close to the one before are stored at once and shown at the end of the quiet window. */
export const QUIET_WINDOW_MS = 3000;

let realtimeListening = false;

/** Whether the listener is attached (it then stays for the whole run). */
export function isRealtimeListening(): boolean {
  return realtimeListening;
}

/** @internal tests start each run without a listener. */
export function resetRealtimeListening(): void {
  realtimeListening = false;
}

function child(node: unknown, name: string): unknown {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
  return (node as Record<string, unknown>)[name];
}

/** One game's list from its node: a JSON text of a match-list reply; anything else leaves it empty. */
function matchList(tree: unknown, game: 'football' | 'cricket'): TeamListResponse {
  const value = child(child(tree, 'gameType'), game);
  if (value === undefined || value === null || value === '' || value === 'null') return new TeamListResponse();
  try {
    if (typeof value !== 'string') throw new Error(`The ${game} node holds no JSON text`);
    const list = teamListResponseFromJson(value);
    startMatchCountdowns(list.matches);
    return list;
  } catch (error) {
    logger(`error ==> #realtime ${game}`, error);
    return new TeamListResponse();
  }
}

/** The listener of the root node, for the game service, keeping the `isFirstTime` of the call that attached it. */
function gameDataListener(game: GameService, isFirstTime: boolean): (tree: unknown) => void {
  let trailing: TimerId | undefined;
  const notify = () => {
    clock.clearTimeout(trailing);
    trailing = undefined;
    game.notifyListeners();
  };
  return (tree) => {
    game.footballLoaded = true;
    game.cricketLoaded = true;
    if (appValues.isLoggedOut) return;
    game.footballMatchResponse = matchList(tree, 'football');
    game.cricketMatchResponse = matchList(tree, 'cricket');
    try {
      game.contestSnapshot = child(tree, 'contestData');
      if (game.currentMatchId !== '')
        game.realtimeContestReader?.(game.currentMatchId).catch((error: unknown) => logger('error ==> #realtime contests', error));
    } catch (error) {
      logger('error ==> #realtime contests', error);
    }
    if (isFirstTime) {
      notify();
      return;
    }
    const now = clock.now();
    const previous = game.lastNotifyTime;
    game.lastNotifyTime = now;
    const sincePrevious = now - previous;
    if (sincePrevious <= 0 || sincePrevious > QUIET_WINDOW_MS) {
      notify();
      return;
    }
    // Within the quiet window: the lists are stored now and shown once the window has passed, so a
    // burst of changes redraws once and the last of them is never left unseen.
    trailing ??= clock.setTimeout(
      () => {
        trailing = undefined;
        if (!appValues.isLoggedOut) game.notifyListeners();
      },
      previous + QUIET_WINDOW_MS - now,
    );
  };
}

/**
 * Attaches the realtime listener, once per run: after a 1 s wait, unless it is attached already or realtime
 * data is off. A database that cannot be listened to is logged, and a later call tries again.
 */
export async function fethRealTimeGameData(game: GameService, isFirstTime: boolean): Promise<void> {
  await delay(ATTACH_DELAY_MS);
  if (realtimeListening || !appValues.realtimeDataEnabled) return;
  try {
    getRealtimeDb().onValue(GAME_ROOT, gameDataListener(game, isFirstTime));
    realtimeListening = true;
  } catch (error) {
    logger('error ==> #fethRealTimeGameData', error);
  }
}
