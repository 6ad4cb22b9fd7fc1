/*
 * Draws the leaderboard-challenge page of the home tab: two tabs of challenge tiles, one for
 * upcoming challenges and one for finished ones. The page keeps only the selected tab itself; the
 * lists and loading flags are read from the shared LeaderboardService, which is asked for both
 * lists when the page mounts and for one of them on a pull to refresh. Tapping a tile stores the
 * challenge as the service's selection, starts the contest requests that depend on it, and pushes
 * the contest screen. The countdowns write their remaining seconds back into the same challenge
 * records that the service holds.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { appValues } from '@lib/app_values.ts';
import { challengeCount } from '@lib/countdown_deadlines.ts';
import { networkStatus } from '@lib/network_status.ts';
import { PaulseAnimation } from '@ui/animations.tsx';
import { RecordCountdown } from '@ui/countdown.tsx';
import { buildTabTitle } from '@ui/game.widget.tsx';
import { ServerImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { CustomRefresh, NoDataColumn } from '@ui/widget.tsx';

import { LeaderboardService, startLeaderboard } from './leaderboard.service.ts';
import type { LeaderboardReportData } from './model/leaderboard_response.ts';

import './leaderboard.css';

/**
 * The order matters: index 0 shows the upcoming page and the other index shows the results.
 */
export const tabTitles = ['Upcoming Leaderboard', 'Result'] as const;

/**
 * Spread onto a div so that it acts as a button for the mouse, the keyboard and assistive
 * technology.
 */
function tapProps(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Stops the browser's own reaction to the key, such as Space scrolling the page, before the
      // tap runs.
      event.preventDefault();
      onTap();
    },
  };
}

/**
 * The countdown of a challenge tile, on the shared ticker: it runs while the tile is shown and hands each
 * new count to `onTick`, which writes it back into the challenge record.
 */
export function CountDownWidgetGameWeek({ challenge, onTick }: { challenge: LeaderboardReportData; onTick: (seconds: number) => void }) {
  return <RecordCountdown record={challenge} read={challengeCount} onTick={onTick} />;
}

/** Opens a challenge from either tab: the contest list only for an upcoming one. */
function openChallenge(service: LeaderboardService, challenge: LeaderboardReportData, isResult: boolean): void {
  // Must come first: it empties the previous challenge's contests and rank rows and raises the
  // generations, so a contest or rank reply still on its way for that challenge is dropped on
  // arrival.
  service.resetLeaderboardContestSheet();
  // Set before the two requests below, because each reads the selected challenge's id as soon as
  // it is called and compares it again when its reply comes.
  service.selectedChallenge = challenge;
  // A finished challenge opens with the user's own contests as its only tab, so the full contest
  // list is not needed there.
  if (!isResult) startLeaderboard('challenge contests', service.getLeaderBoardContest());
  startLeaderboard('joined challenge contests', service.getMyLeaderBoard());
  // The screen opens whatever the answer; offline, its requests fail in the service.
  void networkStatus();
  void goto.pushNamed('/leaderboard_contest_screen', { args: { upComing: true, title: challenge.gameTypeName, isResult } });
}

interface TileProps {
  challenge: LeaderboardReportData;
  onTap: () => void;
}

/**
 * The frame shared by both kinds of tile: picture, name and tap area, with the caption's remaining
 * parts passed as children. A challenge whose isPublished is anything but true, including
 * undefined, is drawn at 0.7 opacity.
 */
function TileFrame({ challenge, onTap, children }: TileProps & { children: ReactNode }) {
  const style = new Style();
  const name = challenge.leaderboardChallangeName ?? 'N/A';
  return (
    <div className="lb-card-slot" style={{ opacity: challenge.isPublished === true ? 1 : 0.7 }} data-challenge-id={challenge.id}>
      <div className="lb-card" {...tapProps(onTap)} aria-label={name}>
        <div className="lb-card-picture">
          <ServerImage imageUrl={challenge.leaderboardImageUrl ?? ''} fit="cover" />
          <div className="lb-card-veil" />
        </div>
        <div className="lb-caption">
          <span className="lb-caption-name" style={{ ...style.body100Medium, fontWeight: 600 }}>
            {name}
          </span>
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * Binds a record and returns its tick handler. The handler changes the record in place and
 * notifies no listeners, so a tick does not by itself make the service redraw its screens.
 */
const writeBack = (challenge: LeaderboardReportData) => (seconds: number) => {
  challenge.leaderboardSeconds = seconds;
};

/** An upcoming challenge: its countdown (or, once joining has closed, a pulsing dot) and its joined count. */
export function UpComingTile({ challenge, onTap }: TileProps) {
  const style = new Style();
  // Only an explicit true counts as closed; a missing flag leaves the countdown showing.
  const closed = challenge.isBidClosed === true;
  return (
    <TileFrame challenge={challenge} onTap={onTap}>
      {!closed && (
        <span className="lb-caption-count">
          <CountDownWidgetGameWeek challenge={challenge} onTick={writeBack(challenge)} />
        </span>
      )}
      {closed && <PaulseAnimation />}
      <span className="lb-caption-bar" />
      <span className="lb-caption-joined lb-ellipsis" style={{ ...style.body80, color: '#000000' }}>{`${challenge.totalPlayerJoined} Joined`}</span>
    </TileFrame>
  );
}

/** A finished challenge: its countdown and its joined count. */
export function UpComingTileReport({ challenge, onTap }: TileProps) {
  const style = new Style();
  return (
    <TileFrame challenge={challenge} onTap={onTap}>
      <span className="lb-caption-count">
        <CountDownWidgetGameWeek challenge={challenge} onTick={writeBack(challenge)} />
      </span>
      <span className="lb-caption-bar" />
      <span className="lb-caption-joined" style={{ ...style.body80, color: '#000000' }}>{`${challenge.totalPlayerJoined} Joined`}</span>
    </TileFrame>
  );
}

function placeholder() {
  return <div className="lb-shimmer">{teamShimmer(84, { count: 5, innerPaddingBottom: 10, opacity: 0.4 })}</div>;
}

/**
 * The top gap is a tenth of the screen height. A height of 0 or an unset one falls back to 915,
 * which gives 91.5 pixels.
 */
function empty(message: string) {
  return (
    <div className="lb-list">
      <div style={{ paddingTop: 0.1 * (appValues.screenHeight || 915) }}>
        <NoDataColumn message={message} />
      </div>
    </div>
  );
}

/** The Upcoming tab: the heading and every upcoming challenge. */
export function UpComingLeaderboardTabPage({ service }: { service: LeaderboardService }) {
  const style = new Style();
  const LeaderboardDataList = service.upcomingChallenges;
  // The loading flag starts out true, so the first render, before any request has begun, shows the
  // shimmer and not the empty message. During a later refresh the rows already held stay visible.
  if (service.isUpcomingLoading && LeaderboardDataList.length === 0) return placeholder();
  if (LeaderboardDataList.length === 0) return empty('No Upcoming Leaderboard Available');
  const onTap = (index: number) => {
    const challenge = LeaderboardDataList[index];
    // An unpublished challenge is listed but dimmed, and tapping it does nothing.
    if (challenge.isPublished !== true) return;
    openChallenge(service, challenge, false);
  };
  return (
    <div className="lb-list">
      <h2 className="lb-header" style={{ ...style.title, margin: 0 }}>
        Upcoming Leaderboard
      </h2>
      {LeaderboardDataList.map((challenge, i) => (
        <UpComingTile key={challenge.id ?? `i${i}`} challenge={challenge} onTap={() => onTap(i)} />
      ))}
    </div>
  );
}

/** The Result tab: the user's finished challenges. */
export function LeaderboardResultTabPage({ service }: { service: LeaderboardService }) {
  // Follows the same order as the upcoming tab: shimmer, then empty message, then rows. Here taps
  // are not checked against isPublished, so even a dimmed tile opens.
  const LeaderboardDataList = service.resultChallenges;
  if (service.isResultLoading && LeaderboardDataList.length === 0) return placeholder();
  if (LeaderboardDataList.length === 0) return empty('No Leaderboard Result Available');
  return (
    <div className="lb-list lb-list-top">
      {LeaderboardDataList.map((challenge, i) => (
        <UpComingTileReport key={challenge.id ?? `i${i}`} challenge={challenge} onTap={() => openChallenge(service, LeaderboardDataList[i], true)} />
      ))}
    </div>
  );
}

/** The leaderboard-challenge page of the home tab: upcoming and finished challenges under two tabs. */
export function LeaderboardHome() {
  const service = useService(LeaderboardService);
  const [selectedIndex, setSelectedIndex] = useState(0);

  // Both lists are requested at once, whichever tab is showing, so switching tabs sends no
  // request. The two run independently, and a failure of one is logged without holding up the
  // other.
  useEffect(() => {
    startLeaderboard('challenges', service.getLeaderBoard());
    startLeaderboard('finished challenges', service.getLeaderboardResult());
  }, [service]);

  // Takes the tab counted from 1, unlike selectedIndex, which counts from 0: the upcoming page
  // passes 1 and the result page passes 2. Only that tab's list is fetched again.
  const onRefresh = (tab: 1 | 2) => {
    if (tab === 1) startLeaderboard('challenges', service.getLeaderBoard());
    else startLeaderboard('finished challenges', service.getLeaderboardResult());
  };

  return (
    <div className="lb-home">
      <div className="lb-tabs" role="tablist" aria-label="Leaderboards">
        {tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            className="lb-tab"
            style={{ color: i === selectedIndex ? '#000000' : 'rgba(0,0,0,0.26)' }}
            onClick={() => setSelectedIndex(i)}
          >
            {buildTabTitle(title)}
            {i === selectedIndex && <span className="lb-tab-indicator" style={{ background: brandColor }} />}
          </button>
        ))}
      </div>
      <div className="lb-page" role="tabpanel" aria-label={tabTitles[selectedIndex]}>
        {selectedIndex === 0 ? (
          <CustomRefresh key="upcoming" onRefresh={() => onRefresh(1)} child={<UpComingLeaderboardTabPage service={service} />} />
        ) : (
          <CustomRefresh key="result" onRefresh={() => onRefresh(2)} child={<LeaderboardResultTabPage service={service} />} />
        )}
      </div>
    </div>
  );
}
