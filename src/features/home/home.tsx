import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { clock, type TimerId } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { useRouteEntry } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { LeaderboardHome } from '@features/challenges/index.ts';
import { FOOTBALL, GameService } from '@features/contests/index.ts';
import { QuickJoinButton } from '@features/contests/quick_join/quick_join_button.tsx';
import { DovuvozHome } from '@features/gameweek/gameweek_home.tsx';
import type { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { customDialog } from '@ui/dialogs.tsx';
import { tabTile } from '@ui/game.widget.tsx';
import { warmPictures } from '@ui/local_image.tsx';
import { CommingMatchTile } from '@ui/match_tile.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { CustomRefresh, NoDataColumn, refreshScrollable } from '@ui/widget.tsx';

import { MyMatchesPlaceholder, MyMatchesWidget } from './home.helper.tsx';
import { GameTapResponse } from './model/game_tab.model.ts';
import { decideTour, storeTourShown, type TourKeys, tourTargetsDrawn } from './tour.tsx';
import type { TutorialCoachMark } from './tour.widget.tsx';

import './home.css';

/** The home tab's four game tabs. */
export const homeGameTabs = GameTapResponse.fromJson({
  success: true,
  message: 'Ok',
  data: [
    { value: 2, text: 'Cricket', icon: 'assets/dovuvoz/images/cricketBall.png' },
    { value: 4, text: 'Leaderboard', icon: 'assets/dovuvoz/images/leaderboard.svg' },
    { value: 1, text: 'Football', icon: 'assets/dovuvoz/images/ball.png' },
    { value: 3, text: 'Dovuvoz', icon: 'assets/dovuvoz/images/weekDovuvoz.png' },
  ],
  errors: [],
});

warmPictures(
  homeGameTabs.data.flatMap((tab) => (tab.icon ? [tab.icon] : [])),
  { tinted: true },
);

const RECHECK_MS = 300;
/** How many times the tour decision waits for the joined matches (about 10 s). */
const JOINED_WAIT_CHECKS = 34;

export interface HomeWidgetProps {
  /** Runs on a pull, with the selected tab index. */
  onRefresh: (tabIndex: number) => void;
  /** The first match row (a target of the first-run tour). */
  firstMatchKey?: RefObject<HTMLDivElement | null>;
  /** The first game tab (a target of the first-run tour). */
  firstTabKey?: RefObject<HTMLButtonElement | null>;
  /** The bottom bar's "Contest", "Wallet" and "You" items (targets of the first-run tour). */
  contestItemKey?: RefObject<Element | null>;
  walletItemKey?: RefObject<Element | null>;
  youItemKey?: RefObject<Element | null>;
  /** Set while the home screen has a prompt of its own still to open: the tour waits for it. */
  tourHeld?: boolean;
}

const noTarget: RefObject<Element | null> = { current: null };

/** A match card's height as drawn at 412 wide (the card and the gap above it), until it is measured. */
const MATCH_ROW_ESTIMATE = 120;
/** Cards made beyond each edge of the view. */
const MATCH_ROW_OVERSCAN = 6;

interface MatchRowsProps {
  matches: readonly MatchListData[];
  /** The match page, which scrolls the header above the cards and the cards. */
  scroller: RefObject<HTMLDivElement | null>;
  /** What sits above the cards in the page (the strip and the title). */
  header: ReactNode;
  row: (match: MatchListData, index: number) => ReactNode;
}

type Rect = { width: number; height: number };

/**
 * Reports the page's size from a resize observer, after the page is laid out, and until then `first`:
 * reading it when the list attaches would lay the page out inside the commit. A page not laid out
 * (hidden, or a document without layout) counts as `first` too.
 */
function observePageRect(first: Rect) {
  return (instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) => {
    const element = instance.scrollElement;
    const view = instance.targetWindow;
    if (!element || !view) return undefined;
    report(first);
    if (!view.ResizeObserver) return undefined;
    const observer = new view.ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) report(box.height > 0 ? { width: Math.round(box.width), height: Math.round(box.height) } : first);
    });
    observer.observe(element);
    return () => observer.disconnect();
  };
}

interface MatchSlotProps {
  match: MatchListData;
  index: number;
  top: number;
  measure: (element: Element | null) => void;
  row: MatchRowsProps['row'];
}

/** One card in its place: a scroll draws only the cards it brings in, not those already in the page. */
const MatchSlot = memo(function MatchSlot({ match, index, top, measure, row }: MatchSlotProps) {
  return (
    <div ref={measure} data-index={index} className="home-match-slot" style={{ transform: `translateY(${top}px)` }}>
      {row(match, index)}
    </div>
  );
});

/**
 * The upcoming matches: only the cards in and near the view are in the page, so a list of hundreds
 * scrolls like a list of ten, and the first frame holds only the first screenful. The header's height
 * and the page's size come from resize observers and the page's offset from its scroll events (the list
 * starts at the page's top, where a page just holding the placeholder or the empty notice is), so
 * nothing reads the layout while the list is first drawn.
 */
function MatchRows({ matches, scroller, header, row }: MatchRowsProps) {
  const headerBox = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The list follows the page only once the page is laid out (the header's first size says so): on
  // attaching, the virtualiser writes and reads the page's offset, which inside the first commit would
  // lay the whole page out there.
  const [pageLaidOut, setPageLaidOut] = useState(false);
  useEffect(() => {
    const el = headerBox.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      setPageLaidOut(true);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.borderBoxSize?.[0]?.blockSize;
      if (height !== undefined) setHeaderHeight(height);
      setPageLaidOut(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Card heights as the resize observer reports them. A card just made is placed at its last known height
  // (or the estimate) and never measured by reading its layout, which would force one inside the commit.
  const heights = useRef(new Map<unknown, number>());
  // The screen's size before the page is measured: the first frame already holds the first screenful.
  const screenRect = { width: appValues.screenWidth || 412, height: appValues.screenHeight || 915 };
  const virtualizer = useVirtualizer({
    count: matches.length,
    getScrollElement: () => (pageLaidOut ? scroller.current : null),
    estimateSize: () => MATCH_ROW_ESTIMATE,
    getItemKey: (index) => matches[index]?.id ?? index,
    overscan: MATCH_ROW_OVERSCAN,
    scrollMargin: headerHeight,
    initialRect: screenRect,
    initialOffset: 0,
    measureElement: (el, entry, instance) => {
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      const height = entry?.borderBoxSize?.[0]?.blockSize;
      if (height !== undefined) heights.current.set(key, Math.round(height));
      return heights.current.get(key) ?? MATCH_ROW_ESTIMATE;
    },
    observeElementRect: observePageRect(screenRect),
  });
  return (
    <>
      <div ref={headerBox}>{header}</div>
      <div className="home-match-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <MatchSlot
            key={item.key}
            match={matches[item.index]}
            index={item.index}
            top={item.start - headerHeight}
            measure={virtualizer.measureElement}
            row={row}
          />
        ))}
      </div>
    </>
  );
}

/**
 * A list this short is drawn whole, in the page's flow: it holds about what the virtualised list's first
 * frame would (a screenful and its overscan), without the virtualiser's set-up, its second render and its
 * scroll write as it attaches.
 */
export const SHORT_MATCH_LIST = 14;

/** A short list drawn whole, a longer one virtualised. */
function MatchList(props: MatchRowsProps) {
  return props.matches.length <= SHORT_MATCH_LIST ? <PlainMatchRows {...props} /> : <MatchRows {...props} />;
}

/** All the cards of a short list under their header, in the page's flow. */
function PlainMatchRows({ matches, header, row }: Omit<MatchRowsProps, 'scroller'>) {
  return (
    <>
      {header}
      <div className="home-match-rows">
        {matches.map((match, index) => (
          <div key={match.id ?? index} data-index={index} className="home-match-slot home-match-slot-plain">
            {row(match, index)}
          </div>
        ))}
      </div>
    </>
  );
}

/** Records the opened match in the process-wide values and opens its contests. */
export function openMatch(game: GameService, match: MatchListData, tabIndex: number): void {
  appValues.selectedMatchBidClosed = match.isBidClosed ?? false;
  appValues.selectedGameTypeId = match.gameTypeId === undefined ? 'null' : String(match.gameTypeId);
  appValues.selectedGameTab = tabIndex;
  appValues.isCricket = match.gameTypeId === 2;
  appValues.selectedMatchClosed = false;
  if (match.isPublished !== true) {
    const dialog = customDialog('Match will be publish soon', () => dialog.close());
    return;
  }
  game.setTeamsNameLogo(match.aTeamSymbol ?? 'N/A', match.aFlagImageUrl ?? '', match.bTeamSymbol ?? 'N/A', match.bFlagImageUrl ?? '');
  game.currentMatch = match;
  void goto.pushNamed('/selected_game_screen', {
    args: {
      gameTypeId: String(match.id),
      isBidClose: match.isBidClosed ?? null,
      timeInSec: String(match.matchTimeSeconds),
      hideContest: false,
    },
  });
}

/** The game tabs of the home page with the upcoming matches of cricket and football. */
export function HomeWidget({ onRefresh, firstMatchKey, firstTabKey, contestItemKey, walletItemKey, youItemKey, tourHeld = false }: HomeWidgetProps) {
  const game = useService(GameService);
  const [selectedTabIndex, setSelectedTabIndex] = useState(appValues.selectedGameTab);
  // The game of the list shown: it follows the selected tab one build behind, as the tab bar moves.
  const selectedGameType = useRef('2');
  const [, rebuild] = useState(0);
  const shown = useRef(true);
  const style = new Style();
  const matchScroller = useRef<HTMLDivElement>(null);
  // One tap handler kept per match, so the memoised cards are not drawn again at each update of the list;
  // it opens the match with the tab selected at the tap.
  const tabAtTap = useRef(selectedTabIndex);
  tabAtTap.current = selectedTabIndex;
  const matchTaps = useRef(new WeakMap<MatchListData, () => void>());
  const tapOf = (match: MatchListData) => {
    let tap = matchTaps.current.get(match);
    if (!tap) {
      tap = () => openMatch(game, match, tabAtTap.current);
      matchTaps.current.set(match, tap);
    }
    return tap;
  };

  // The first-run tour: "tour" as read at the decision, and the overlay once made.
  const [tourShown, setTourShown] = useState(false);
  const [tourDecided, setTourDecided] = useState<string | undefined>(undefined);
  const tutorial = useRef<TutorialCoachMark | undefined>(undefined);
  const tourKeys = useRef({ firstMatchKey, firstTabKey, contestItemKey, walletItemKey, youItemKey });
  tourKeys.current = { firstMatchKey, firstTabKey, contestItemKey, walletItemKey, youItemKey };
  const tourHeldRef = useRef(tourHeld);
  tourHeldRef.current = tourHeld;
  const entry = useRouteEntry();

  // Re-checks every 300 ms until the selected game's list has arrived, and stops when the tab goes away.
  // The first time, 300 ms later, it decides on the tour.
  useEffect(() => {
    shown.current = true;
    let timer: TimerId | undefined;
    let tourTimer: TimerId | undefined;
    let showTimer: TimerId | undefined;
    let firstListArrival = true;
    let joinedChecks = 0;
    let stopWaitingForPassword: (() => void) | undefined;
    const storage = new StorageManager();
    const joinedOfGame = () => (selectedGameType.current === FOOTBALL ? game.footballLiveResponse : game.cricketLiveResponse);
    const tourDecision = async (): Promise<'end' | 'go on'> => {
      // The user's joined matches decide it, so wait until they came; when they do not (a failed request),
      // this tab decides nothing and "tour" stays unset for a later one.
      if (joinedOfGame().data === undefined) {
        if (shown.current && ++joinedChecks < JOINED_WAIT_CHECKS) timer = clock.setTimeout(decideLater, RECHECK_MS);
        return 'end';
      }
      const auth = readService(DovuvozAuthService);
      const decision = await decideTour(storage, auth.profile, joinedOfGame().matches.length);
      if (!shown.current) return 'end';
      if (decision === 'shown-before') setTourShown(true);
      setTourDecided(decision);
      if (decision === 'has-joined') return 'end';
      if (decision === 'password-pending' && !stopWaitingForPassword) {
        // Decided again once the password is set (the set-password form over this screen).
        stopWaitingForPassword = auth.addListener(() => {
          if (auth.profile?.data?.forcePasswordChange !== '0' || !shown.current) return;
          stopWaitingForPassword?.();
          decideLater();
        });
      }
      if (decision === 'show') {
        // The overlay's code loads only now, for the one tour an installation sees.
        const { createTutorial, setTourTargets } = await import('./tour_overlay.tsx');
        if (!shown.current) return 'end';
        const targets = setTourTargets(targetKeys(), () => storeTourShown(storage));
        tutorial.current = createTutorial(targets, storage);
        followTour();
      }
      return 'go on';
    };
    const targetKeys = (): TourKeys => {
      const keys = tourKeys.current;
      return {
        firstTabKey: keys.firstTabKey ?? noTarget,
        firstMatchKey: keys.firstMatchKey ?? noTarget,
        contestItemKey: keys.contestItemKey ?? noTarget,
        walletItemKey: keys.walletItemKey ?? noTarget,
        youItemKey: keys.youItemKey ?? noTarget,
      };
    };
    // The tour shows only while the home screen is the top of the stack (no page, prompt or dialog above
    // it, none of its own prompts still to come) and every target is drawn; whatever comes over it puts
    // it aside until the home screen is on top again.
    const tourMayShow = () => {
      const top = navigationKey.currentState?.top;
      return (!entry || top === entry) && !tourHeldRef.current && tourTargetsDrawn(targetKeys());
    };
    const followTour = () => {
      const tour = tutorial.current;
      if (!tour || tour.isOver || !shown.current) return;
      const mayShow = tourMayShow();
      if (mayShow && !tour.isShowing) {
        clock.clearTimeout(showTimer);
        showTimer = clock.setTimeout(() => {
          if (tutorial.current === tour && tourMayShow()) tour.show();
        }, 0);
      } else if (!mayShow && tour.isShowing) {
        tour.suspend();
      }
      clock.clearTimeout(tourTimer);
      tourTimer = clock.setTimeout(followTour, RECHECK_MS);
    };
    const stopFollowing = navigationKey.currentState?.addListener(followTour);
    const afterTour = (outcome: 'end' | 'go on') => {
      // A notification that launched the app is routed by this opening or not at all, whatever the tour
      // decided: a later home screen never routes it.
      appValues.launchPayload = '';
      if (outcome === 'end') return;
      if (shown.current) rebuild((n) => n + 1);
    };
    const decideLater = () => {
      tourDecision()
        .then(afterTour)
        .catch((error: unknown) => logger('tour decision', error));
    };
    const start = () => {
      const list = selectedGameType.current === '1' ? game.footballMatchResponse : game.cricketMatchResponse;
      if (list.matches.length === 0) {
        timer = clock.setTimeout(start, RECHECK_MS);
        return;
      }
      if (firstListArrival) {
        firstListArrival = false;
        timer = clock.setTimeout(decideLater, RECHECK_MS);
        return;
      }
      if (shown.current) rebuild((n) => n + 1);
    };
    start();
    return () => {
      shown.current = false;
      clock.clearTimeout(timer);
      clock.clearTimeout(tourTimer);
      clock.clearTimeout(showTimer);
      stopFollowing?.();
      stopWaitingForPassword?.();
      // A tour cut short by the tab going away counts as shown.
      tutorial.current?.finish();
      tutorial.current = undefined;
    };
  }, [game, entry]);

  const selectTab = useCallback((index: number) => {
    setSelectedTabIndex(index);
    selectedGameType.current = String(homeGameTabs.data[index]?.value ?? '');
  }, []);

  // What this build shows.
  const cricketListPending = !game.cricketLoaded;
  const footballListPending = !game.footballLoaded;
  let teamList = game.cricketMatchResponse;
  let joinedUpcomingCount = game.cricketUpcomingJoined.length;
  // The game of this build's list; the strip shows that game's joined matches.
  const listGameType = selectedGameType.current === '1' ? '1' : '2';
  if (selectedGameType.current === '1') {
    teamList = game.footballMatchResponse;
    joinedUpcomingCount = game.footballUpcomingJoined.length;
    appValues.selectedGameTab = 2;
  } else if (selectedGameType.current === '2') {
    appValues.selectedGameTab = 0;
  }
  if (selectedTabIndex === 0) selectedGameType.current = '2';
  if (selectedTabIndex === 2) selectedGameType.current = '1';

  const tabs = homeGameTabs.data;
  const matchPage = (pending: boolean) => {
    // The gap and the strip of joined matches head the page; with cards, they scroll as the cards' header.
    // A strip this user had last time keeps its box until the joined matches come, so the cards stay put.
    const listShown = !pending && teamList.matches.length > 0;
    const top = (
      <>
        <div style={{ height: 5 }} />
        {joinedUpcomingCount > 0 ? (
          <MyMatchesWidget gameType={listGameType} />
        ) : (
          game.joinedStripAwaited.has(listGameType) && <MyMatchesPlaceholder />
        )}
      </>
    );
    return (
      <div ref={matchScroller} className="home-match-page" {...refreshScrollable}>
        {!listShown && top}
        {pending ? (
          <div style={{ padding: '0 15px' }}>{teamShimmer(84, { count: 5, innerPaddingBottom: 10, opacity: 0.4 })}</div>
        ) : teamList.matches.length > 0 ? (
          <>
            <MatchList
              matches={teamList.matches}
              scroller={matchScroller}
              header={
                <>
                  {top}
                  <h2 style={{ ...style.title, padding: '6px 15px 1px', margin: 0 }}>Upcoming Matches</h2>
                </>
              }
              row={(match, index) => (
                <div
                  className="home-match-row"
                  data-testid={`match-${match.id}`}
                  ref={index === 0 && selectedTabIndex === 0 && !tourShown ? firstMatchKey : undefined}
                >
                  <CommingMatchTile match={match} onTap={tapOf(match)} />
                </div>
              )}
            />
            <div style={{ height: 16 }} />
          </>
        ) : (
          <div style={{ paddingTop: 0.1 * appValues.screenHeight }}>
            <NoDataColumn message="No Matches Available" />
          </div>
        )}
      </div>
    );
  };

  const page = () => {
    switch (selectedTabIndex) {
      case 0:
        return matchPage(cricketListPending);
      case 2:
        return matchPage(footballListPending);
      case 3:
        // Its pages take their own pulls.
        return <DovuvozHome />;
      default:
        // Its tabs take their own pulls.
        return <LeaderboardHome />;
    }
  };

  return (
    <div className="home-tab" data-tour-decision={tourDecided}>
      <div className="home-tab-bar" role="tablist">
        {tabs.map((tab, index) => {
          const selected = index === selectedTabIndex;
          return (
            <button
              key={tab.value ?? index}
              ref={index === 0 ? firstTabKey : undefined}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`home-tab-item${selected ? ' selected' : ''}`}
              style={{ marginLeft: index > 0 ? 4 : 0, marginRight: index === tabs.length - 1 ? 4 : 0 }}
              onClick={() => selectTab(index)}
            >
              {tabTile(tab.text ?? 'N/A', tab.icon ?? '', selected)}
            </button>
          );
        })}
      </div>
      <div className="home-tab-page">
        <CustomRefresh refreshWallet onRefresh={() => onRefresh(selectedTabIndex)} child={page()} />
        <QuickJoinButton />
      </div>
    </div>
  );
}
