import type { RefObject } from 'react';

import type { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { logger } from '@lib/logger.ts';
import type { StorageManager } from '@lib/storage_manager.ts';

// The tour's overlay and its code (the guided-tour library with its styles) are in `tour_overlay.tsx`,
// loaded only once a home tab has decided to show the tour.

/** The views the first-run tour points at, by the keys the home screen hands out. */
export interface TourKeys {
  firstTabKey: RefObject<Element | null>;
  firstMatchKey: RefObject<Element | null>;
  contestItemKey: RefObject<Element | null>;
  walletItemKey: RefObject<Element | null>;
  youItemKey: RefObject<Element | null>;
}

export type TourDecision =
  /** Shown before on this installation. */
  | 'shown-before'
  /** The user must set a password first; a later home tab decides again. */
  | 'password-pending'
  /** The user already plays this game: the tour is marked shown and never appears. */
  | 'has-joined'
  | 'show';

/**
 * Whether a home tab shows the tour, once its match list has arrived: never twice on an installation,
 * not while a password must be set, and never for a user who has joined matches of the selected game.
 */
export async function decideTour(storage: StorageManager, profile: ProfileResponse | undefined, joinedMatches: number): Promise<TourDecision> {
  if (await storage.getShowTour()) return 'shown-before';
  if (profile?.data?.forcePasswordChange !== '0') return 'password-pending';
  if (joinedMatches > 0) {
    await storage.setShowTour();
    return 'has-joined';
  }
  return 'show';
}

/** Marks the tour shown on this installation. */
export function storeTourShown(storage: StorageManager): void {
  storage.setShowTour().catch((error: unknown) => logger('tour', error));
}

/**
 * Whether every target is drawn where the user can see it: in the document, with a size, inside the
 * window (the home page is the pager's page on screen). A spotlight on a view that is not drawn falls on
 * whatever covers its place.
 */
export function tourTargetsDrawn(keys: TourKeys): boolean {
  const all = [keys.firstTabKey, keys.firstMatchKey, keys.contestItemKey, keys.walletItemKey, keys.youItemKey];
  return all.every(({ current: el }) => {
    if (!el?.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight;
  });
}
