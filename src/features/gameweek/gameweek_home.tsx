import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import type { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { PaulseAnimation } from '@ui/animations.tsx';
import { countdownGreen, CountDownWidget, CountDownWidgetGameWeek } from '@ui/countdown.tsx';
import { customDialog } from '@ui/dialogs.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { CustomRefresh, NoDataColumn } from '@ui/widget.tsx';

import { GameWeekService } from './gameweek.service.ts';
import type { WeekMatchData } from './model/week_match.model.ts';

import './gameweek_home.css';

/** The card colour of the week lists and the caption colour of the user's own weeks. */
export const weekCardGreen = '#E8F5E9';
const captionGrey = 'rgba(239, 238, 238, 0.937)';
const liveRed = '#EE123A';
const flagPlaceholder = 'assets/dovuvoz/svg/loading_logo.svg';

export const tabTitles = ['Upcoming', 'Live', 'Result'] as const;

const start = (what: string, task: Promise<unknown>) => {
  task.catch((error: unknown) => logger(what, error));
};

function tapProps(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Opening a week

/** Says why a week that is not published yet does not open; true when it is not. */
function notOpenYet(week: WeekMatchData): boolean {
  if (week.isPublished === true) return false;
  const dialog = customDialog('Match will be publish soon', () => dialog.close());
  return true;
}

/** Opens a week of the Upcoming list; an unpublished one explains why it does not open. */
function openUpcoming(service: GameWeekService, week: WeekMatchData): void {
  if (notOpenYet(week)) return;
  service.selectedWeek = week;
  start('week matches', service.getWeekMatchList());
  start('week contests', service.getWeekContestList());
  start('week players', service.getGameWeekPlayerList());
  void goto.pushNamed('/selected_week_game_screen', { args: { upComing: true, title: week.name } });
}

/** Opens one of the user's upcoming weeks; an unpublished one explains why it does not open. */
function openMyWeek(service: GameWeekService, week: WeekMatchData): void {
  if (notOpenYet(week)) return;
  service.selectedWeek = week;
  start('week matches', service.getWeekMatchList());
  start('week players', service.getGameWeekPlayerList());
  void goto.pushNamed('/selected_week_game_screen', { args: { myWeek: true, title: week.name } });
}

/** Opens a week under way; an unpublished one explains why it does not open. */
function openLive(service: GameWeekService, week: WeekMatchData): void {
  if (notOpenYet(week)) return;
  service.resetContest();
  service.selectedWeek = week;
  start('week matches', service.getWeekMatchList());
  start('week contests', service.getWeekContestList());
  start('week players', service.getGameWeekPlayerList({ gameWeekId: week.id === undefined ? '' : String(week.id) }));
  void goto.pushNamed('/selected_week_game_screen', { args: { isLive: true, title: week.name } });
}

/** Opens a finished week, published or not. */
function openResult(service: GameWeekService, week: WeekMatchData): void {
  service.resetContest();
  service.selectedWeek = week;
  start('week matches', service.getWeekMatchList());
  start('week contests', service.getWeekContestList());
  start('week players', service.getGameWeekPlayerList());
  void goto.pushNamed('/selected_week_game_screen', { args: { isResult: true, title: week.name } });
}

// ---------------------------------------------------------------------------------------------------
// Week cards

/** The week's banner under a dark veil, filling its card. */
function WeekPicture({ week }: { week: WeekMatchData }) {
  return (
    <div className="week-card-picture">
      <ServerImage imageUrl={week.gameweekImageUrl ?? ''} fit="cover" />
      <div className="week-card-veil" />
    </div>
  );
}

export interface UpComingTileProps {
  week: WeekMatchData;
  /** The card's colour behind its picture. */
  color: string;
  onTap: () => void;
  /** One of the user's own weeks: its caption bar is light green. */
  isMyWeek: boolean;
  /** No margin at the right (cards side by side in the strip). */
  noRightMargin: boolean;
  /** The card's width with its margins; the list's width when not given. */
  width?: number;
}

/** A week's card: its banner, and a caption bar with its name, the countdown to its start and its joined count. */
export function UpComingTile({ week, color, onTap, isMyWeek, noRightMargin, width }: UpComingTileProps) {
  const style = new Style();
  const slot: CSSProperties = { paddingRight: noRightMargin ? 0 : 15, width, opacity: week.isPublished === true ? 1 : 0.7 };
  return (
    <div className="week-card-slot" style={slot} data-week-id={week.id}>
      <div className="week-card" style={{ background: color }} {...tapProps(onTap)} aria-label={week.name ?? 'N/A'}>
        <WeekPicture week={week} />
        <div className="week-caption" style={{ background: isMyWeek ? weekCardGreen : captionGrey }}>
          <span className="week-caption-name" style={{ ...style.body100Medium, fontWeight: 600 }}>
            {week.name ?? 'N/A'}
          </span>
          <span className="week-caption-count">
            <CountDownWidgetGameWeek week={week} onTick={(seconds) => (week.gameweekSeconds = seconds)} />
          </span>
          <span className="week-caption-bar" />
          <span className="week-caption-joined" style={{ ...style.body80, color: '#000000' }}>{`${week.totalPlayerJoined ?? 0} Joined`}</span>
        </div>
      </div>
    </div>
  );
}

/** A week under way: its banner and a caption bar with its name and, once selection has closed, "LIVE". */
export function IsLiveTile({ week, onTap }: { week: WeekMatchData; onTap: () => void }) {
  const style = new Style();
  return (
    <div className="week-card-slot" style={{ paddingRight: 15, opacity: week.isPublished === true ? 1 : 0.7 }} data-week-id={week.id}>
      <div className="week-card" style={{ background: '#FFFFFF' }} {...tapProps(onTap)} aria-label={week.name ?? 'N/A'}>
        <WeekPicture week={week} />
        <div className="week-caption week-caption-even" style={{ background: captionGrey }}>
          <span className="week-caption-name" style={{ ...style.body100Medium, fontWeight: 600 }}>
            {week.name ?? 'N/A'}
          </span>
          <span className="week-caption-bar" />
          {week.isBidClosed === true ? (
            <span className="week-live">
              <span style={{ ...style.brand100Medium, color: liveRed }}>LIVE</span>
              <span style={{ width: 5 }} />
              <PaulseAnimation />
            </span>
          ) : (
            <span />
          )}
        </div>
      </div>
    </div>
  );
}

/** The "My GameWeek" strip of the user's upcoming weeks; nothing when there are none. */
export function myMatchWeek(service: GameWeekService): ReactNode {
  const weeks = service.myUpcomingWeeks;
  if (weeks.length === 0) return <div />;
  const style = new Style();
  const width = appValues.screenWidth || (typeof window === 'undefined' ? 412 : window.innerWidth);
  const several = weeks.length > 1;
  return (
    <section className="week-strip" style={{ height: width < 400 ? 167 : 160 }} aria-label="My GameWeek">
      <div className="week-header">
        <h2 style={{ ...style.title, margin: 0 }}>My GameWeek</h2>
        <span style={{ ...style.brand80, fontWeight: 500 }}>View All &gt;</span>
      </div>
      <div className="week-strip-list">
        {weeks.map((week, i) => (
          <UpComingTile
            key={week.id ?? i}
            week={week}
            color={weekCardGreen}
            isMyWeek
            noRightMargin={several}
            width={several ? 0.88 * width : width}
            onTap={() => openMyWeek(service, week)}
          />
        ))}
      </div>
    </section>
  );
}

function placeholder() {
  return <div className="week-shimmer">{teamShimmer(84, { count: 5, innerPaddingBottom: 10, opacity: 0.4 })}</div>;
}

function empty(message: string) {
  return (
    <div style={{ paddingTop: 0.1 * (appValues.screenHeight || 915) }}>
      <NoDataColumn message={message} />
    </div>
  );
}

/** The Upcoming tab: the user's strip, then every upcoming week. */
export function UpComingPage({ upComingGameWeek, color, service }: { upComingGameWeek: WeekMatchData[]; color: string; service: GameWeekService }) {
  const style = new Style();
  if (service.isWeekListLoading && upComingGameWeek.length === 0) return placeholder();
  if (upComingGameWeek.length === 0) return empty('No GameWeek Available');
  return (
    <div className="week-list">
      {myMatchWeek(service)}
      <section aria-label="Upcoming GameWeek">
        <h2 className="week-header" style={{ ...style.title, margin: 0 }}>
          Upcoming GameWeek
        </h2>
        {upComingGameWeek.map((week, i) => (
          <UpComingTile
            key={week.id ?? i}
            week={week}
            color={color}
            isMyWeek={false}
            noRightMargin={false}
            onTap={() => openUpcoming(service, week)}
          />
        ))}
      </section>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// The page

/** The game-week page of the home tab: upcoming, live and finished weeks under three tabs. */
export function DovuvozHome() {
  const service = useService(GameWeekService);
  const [tabIndex, setTabIndex] = useState(0);
  const style = new Style();

  useEffect(() => {
    // The Upcoming list comes with the home screen's loads; the user's own weeks are asked for here.
    start('user weeks', service.getLiveGameWeekList());
  }, [service]);

  // A reload replaces the lists when its replies come; a failed one leaves them as they were.
  const onRefresh = () => {
    start('week lists', service.getDovuvoz());
  };

  const liveWeekDataList = service.myLiveWeeks;
  const resultWeekDataList = service.myResultWeeks;
  const weekList = (weeks: WeekMatchData[], message: string, card: (week: WeekMatchData) => ReactNode) => {
    if (service.isWeekListLoading && weeks.length === 0) return placeholder();
    if (weeks.length === 0) return empty(message);
    return <div className="week-list week-list-top">{weeks.map(card)}</div>;
  };

  const pages = [
    () => <UpComingPage upComingGameWeek={service.upcomingWeeks} color={weekCardGreen} service={service} />,
    () =>
      weekList(liveWeekDataList, 'No GameWeek Live Available', (week) => (
        <IsLiveTile key={week.id} week={week} onTap={() => openLive(service, week)} />
      )),
    () =>
      weekList(resultWeekDataList, 'No GameWeek Result Available', (week) => (
        <UpComingTile
          key={week.id}
          week={week}
          color={weekCardGreen}
          isMyWeek={false}
          noRightMargin={false}
          onTap={() => openResult(service, week)}
        />
      )),
  ];

  return (
    <div className="week-home">
      <div className="week-tabs" role="tablist" aria-label="Game weeks">
        {tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === tabIndex}
            className="week-tab"
            style={{ ...style.ink100Medium, color: i === tabIndex ? '#000000' : 'rgba(0,0,0,0.26)' }}
            onClick={() => setTabIndex(i)}
          >
            {title}
            {i === tabIndex && <span className="week-tab-indicator" style={{ background: brandColor }} />}
          </button>
        ))}
      </div>
      <div className="week-page" role="tabpanel" aria-label={tabTitles[tabIndex]}>
        <CustomRefresh key={tabIndex} onRefresh={onRefresh} child={pages[tabIndex]()} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Match rows of a week

function Flag({ url }: { url: string | undefined }) {
  const has = url !== undefined && url.trim() !== '';
  return (
    <span className="week-flag">
      {has ? <ServerImage imageUrl={url} fit="cover" /> : localImage(flagPlaceholder, { width: 35, height: 35, color: '#F44336', isColor: true })}
    </span>
  );
}

function ScoreLine({ match }: { match: MatchListData }) {
  const style = new Style();
  return (
    <span className="week-score">
      <span style={style.body120Medium}>{match.teamAScore ?? '0'}</span>
      <span className="week-vs">V/S</span>
      <span style={style.body120Medium}>{match.teamBScore ?? '0'}</span>
    </span>
  );
}

/** A match's state word: "UPCOMING", "LIVE", "RESULT", or nothing for a closed match whose selection never closed. */
export function matchStatusText(match: MatchListData): string {
  const bid = match.isBidClosed === true;
  const closed = match.isClosed === true;
  if (!bid && !closed) return 'UPCOMING';
  if (bid && !closed) return 'LIVE';
  if (bid && closed) return 'RESULT';
  return '';
}

/** A week's match with its score and a status bar. Tapping it does nothing. */
export function MatchTileWeek({ match }: { match: MatchListData }) {
  const style = new Style();
  const moving = match.isBidClosed === true || match.isClosed === true;
  const pill = (name: string | undefined) => (
    <span className="week-pill" style={{ fontSize: 13, fontWeight: 500 }}>
      {name ?? 'N/A'}
    </span>
  );
  return (
    <div className="week-match" data-match-id={match.id}>
      <div className="week-match-title" style={style.body100Medium}>
        {match.aTeamName ?? 'N/A'}
      </div>
      <div className="week-match-row">
        <Flag url={match.aFlagImageUrl} />
        <ScoreLine match={match} />
        <Flag url={match.bFlagImageUrl} />
      </div>
      <div className="week-status-bar">
        {pill(match.aTeamName)}
        <span className="week-status" style={{ ...style.white80, opacity: moving ? 0.9 : 1 }}>
          {matchStatusText(match)}
          {moving && (
            <>
              <span style={{ width: 5 }} />
              <PaulseAnimation />
            </>
          )}
        </span>
        {pill(match.bTeamName)}
      </div>
    </div>
  );
}

/** A week's match with its countdown, or its score and "LIVE" on a live week's screen. Tapping it does nothing. */
export function MyMatchTileWeekUpcoming({ match, args }: { match: MatchListData; args: Record<string, unknown> }) {
  const style = new Style();
  const upComing = args.upComing === true;
  const isLive = args.isLive === true;
  const bid = match.isBidClosed === true;
  const side = (symbol: string | undefined, name: string | undefined, end: boolean) => (
    <div className={end ? 'week-side week-side-end' : 'week-side'}>
      <div className="week-side-line">
        {end ? (
          <span className="week-ellipsis" style={style.body110Regular}>
            {symbol ?? 'N/A'}
          </span>
        ) : (
          <Flag url={match.aFlagImageUrl} />
        )}
        <span style={{ width: 10, flexShrink: 0 }} />
        {end ? (
          <Flag url={match.bFlagImageUrl} />
        ) : (
          <span className="week-ellipsis" style={style.body110Regular}>
            {symbol ?? 'N/A'}
          </span>
        )}
      </div>
      <span className="week-ellipsis" style={{ ...style.body80, opacity: 0.6 }}>
        {name ?? 'N/A'}
      </span>
    </div>
  );
  return (
    <div className="week-match" data-match-id={match.id} style={{ opacity: match.isPublished === true ? 1 : 0.6 }}>
      <div className="week-match-title week-ellipsis" style={style.body100Medium}>
        {match.leagueName ?? 'N/A'}
      </div>
      <div className="week-match-row">
        {side(match.aTeamSymbol, match.aTeamName, false)}
        <div className="week-centre">
          {!upComing && bid && isLive && <ScoreLine match={match} />}
          {bid && isLive ? (
            <span className="week-live">
              <span style={{ ...style.brand100Medium, color: liveRed }}>LIVE</span>
              <span style={{ width: 5 }} />
              <PaulseAnimation />
            </span>
          ) : (
            <CountDownWidget match={match} color={countdownGreen} highlight onTick={(seconds) => match.setSecond(seconds)} />
          )}
        </div>
        {side(match.bTeamSymbol, match.bTeamName, true)}
      </div>
    </div>
  );
}
