import { type KeyboardEvent, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { FOOTBALL, GameService } from '@features/contests/index.ts';
import { GameTapResponse } from '@features/home/model/game_tab.model.ts';
import type { Datum } from '@features/team-builder/model/result_team_list.model.ts';
import type { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { PaulseAnimation } from '@ui/animations.tsx';
import { tabTile } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { CommingMatchTile } from '@ui/match_tile.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { SwipePager } from '@ui/swipe_pager.tsx';
import { CustomRefresh, Loading } from '@ui/widget.tsx';

import './live_screen.css';

export const tabLabels = ['Upcoming', 'Live', 'Result'] as const;

const noContestPicture = 'assets/dovuvoz/svg/no_contest.svg';
const storeIcon = 'assets/dovuvoz/svg/filter.svg';
const logoPlaceholder = 'assets/dovuvoz/svg/loading_logo.svg';
const upcomingCardColor = '#E8F5E9';

/** 1: the joined matches still open for joining; 2: those whose joining has closed. */
export type LiveKind = 1 | 2;

/**
 * The joined matches a page of the live tab shows: published ones only, upcoming while "isBidClosed" is
 * false and live while it is true. A match without "isBidClosed" belongs to neither page.
 */
export function liveMatchesOf(matches: readonly MatchListData[], kind: LiveKind): MatchListData[] {
  return matches.filter((m) => m.isPublished === true && m.isBidClosed === (kind === 2));
}

/**
 * The live page's first game tab for the home tab's game tab index: the home tab's Football tab (2)
 * opens Football, every other index outside this page's tabs opens the first one.
 */
export function liveInitialTab(initialTab: number, tabs: GameTapResponse): number {
  const count = tabs.data.length;
  if (initialTab >= 0 && initialTab < count) return initialTab;
  if (initialTab === 2) {
    const football = tabs.data.findIndex((t) => t.value === Number(FOOTBALL));
    if (football >= 0) return football;
  }
  return 0;
}

/** Opens a match of the Upcoming or Live page with only the user's own contests and teams. */
export function openLiveMatch(game: GameService, match: MatchListData, kind: LiveKind): void {
  appValues.selectedMatchBidClosed = match.isBidClosed ?? false;
  appValues.isCricket = match.gameTypeId === 2;
  appValues.selectedMatchClosed = false;
  game.setTeamsNameLogo(match.aTeamSymbol ?? 'N/A', match.aFlagImageUrl ?? '', match.bTeamSymbol ?? 'N/A', match.bFlagImageUrl ?? '');
  if (kind === 1) {
    game.currentMatch = match;
    // A join from the contest screen refreshes the joined matches of the recorded game: this one's.
    if (match.gameTypeId !== undefined) appValues.selectedGameTypeId = String(match.gameTypeId);
  }
  void goto.pushNamed('/selected_game_screen', {
    args: { gameTypeId: String(match.id), isBidClose: match.isBidClosed ?? null, hideContest: true },
  });
}

/** Opens a finished match of the Result page. */
export function openResultMatch(game: GameService, match: Datum): void {
  appValues.selectedMatchBidClosed = match.isBidClosed ?? false;
  appValues.isCricket = match.gameTypeId === 2;
  appValues.selectedMatchClosed = match.isClosed ?? true;
  game.setTeamsNameLogo(match.aTeamSymbol ?? 'N/A', match.aFlagImageUrl ?? '', match.bTeamSymbol ?? 'N/A', match.bFlagImageUrl ?? '');
  void goto.pushNamed('/selected_game_screen', {
    args: { gameTypeId: String(match.matchId), isBidClose: match.isBidClosed ?? null, hideContest: true },
  });
}

// ---------------------------------------------------------------------------------------------------
// Score tiles

/** One side's innings: score, wickets, overs and balls, as text. */
export interface Innings {
  score: string;
  wicket: string;
  overs: string;
  balls: string;
}

/** The score of one side: "145/6 (18.4)" in cricket, the goals alone in football. */
export function scoreText(innings: Innings, cricket: boolean): string {
  return cricket ? `${innings.score}/${innings.wicket} (${innings.overs}.${innings.balls})` : innings.score;
}

/** What a score tile shows, from a match under way or a finished one. */
export interface ScoreTileData {
  leagueName: string;
  aTeamName: string;
  bTeamName: string;
  aFlagImageUrl: string;
  bFlagImageUrl: string;
  gameTypeId: number;
  isClosed: boolean;
  testFormatStatus: boolean;
  first: [Innings, Innings];
  second: [Innings, Innings];
}

/** A live tile's values: the match's texts, "0" for a missing one. */
export function liveTileData(m: MatchListData): ScoreTileData {
  const z = (value: string | undefined) => (value === undefined || value === '' ? '0' : value);
  return {
    leagueName: m.leagueName ?? 'N/A',
    aTeamName: m.aTeamName ?? 'N/A',
    bTeamName: m.bTeamName ?? 'N/A',
    aFlagImageUrl: m.aFlagImageUrl ?? '',
    bFlagImageUrl: m.bFlagImageUrl ?? '',
    gameTypeId: m.gameTypeId ?? 0,
    isClosed: m.isClosed ?? false,
    testFormatStatus: m.testFormatStatus ?? false,
    first: [
      { score: z(m.teamAScore), wicket: z(m.teamAWicket), overs: z(m.teamAOvers), balls: z(m.teamABalls) },
      { score: z(m.teamBScore), wicket: z(m.teamBWikcet), overs: z(m.teamBOvers), balls: z(m.teamBBalls) },
    ],
    second: [
      { score: z(m.teamA2ndScore), wicket: z(m.teamA2ndWicket), overs: z(m.teamA2ndOvers), balls: z(m.teamA2ndBalls) },
      { score: z(m.teamB2ndScore), wicket: z(m.teamB2ndWikcet), overs: z(m.teamB2ndOvers), balls: z(m.teamB2ndBalls) },
    ],
  };
}

/** A result tile's values: the finished match's integers in decimal, 0 and empty texts for missing ones. */
export function resultTileData(d: Datum): ScoreTileData {
  const n = (value: number | undefined) => String(value ?? 0);
  return {
    leagueName: d.leagueName ?? '',
    aTeamName: d.aTeamName ?? '',
    bTeamName: d.bTeamName ?? '',
    aFlagImageUrl: d.aFlagImageUrl ?? '',
    bFlagImageUrl: d.bFlagImageUrl ?? '',
    gameTypeId: d.gameTypeId ?? 0,
    isClosed: d.isClosed ?? false,
    testFormatStatus: d.testFormatStatus ?? false,
    first: [
      { score: n(d.teamAScore), wicket: n(d.teamAWicket), overs: n(d.teamAOvers), balls: n(d.teamABalls) },
      { score: n(d.teamBScore), wicket: n(d.teamBWicket), overs: n(d.teamBOvers), balls: n(d.teamBBalls) },
    ],
    second: [
      { score: n(d.teamA2ndScore), wicket: n(d.teamA2ndWicket), overs: n(d.teamA2ndOvers), balls: n(d.teamA2ndBalls) },
      { score: n(d.teamB2ndScore), wicket: n(d.teamB2ndWicket), overs: n(d.teamB2ndOvers), balls: n(d.teamB2ndBalls) },
    ],
  };
}

function Flag({ url }: { url: string }) {
  return (
    <span className="orv-score-flag" data-placeholder={url === '' ? 'true' : undefined}>
      {url !== '' ? (
        <ServerImage imageUrl={url} fit="cover" />
      ) : (
        localImage(logoPlaceholder, { width: 35, height: 35, color: '#F44336', isColor: true, boxfit: 'contain' })
      )}
    </span>
  );
}

function ScoreRow({ innings, cricket, style }: { innings: [Innings, Innings]; cricket: boolean; style: Style }) {
  return (
    <div className="orv-score-row" data-testid="score-row">
      <span className="orv-score-side" style={{ ...style.ink100Medium, paddingRight: cricket ? 0 : 30 }}>
        {scoreText(innings[0], cricket)}
      </span>
      <span className="orv-score-vs">V/S</span>
      <span className="orv-score-side" style={{ ...style.ink100Medium, paddingLeft: cricket ? 0 : 30 }}>
        {scoreText(innings[1], cricket)}
      </span>
    </div>
  );
}

function onKeyTap(onTap: () => void) {
  return (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
}

/** The card of a match with its scores; `live` marks the Live page's tile (centred league, 2 below the first row). */
const ScoreTile = memo(function ScoreTile({ data, live, onTap }: { data: ScoreTileData; live: boolean; onTap: () => void }) {
  const style = new Style();
  const cricket = data.gameTypeId === 2;
  const inningLabel = (text: string) => (
    <span className="orv-score-inning" style={{ color: brandColor }}>
      {text}
    </span>
  );
  return (
    <div className="orv-score-tile" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyTap(onTap)} style={{ marginTop: live ? 0 : 5 }}>
      <div className="orv-score-league" style={{ ...style.body100Medium, textAlign: live ? 'center' : 'start' }}>
        {data.leagueName}
      </div>
      <div className="orv-score-main">
        <Flag url={data.aFlagImageUrl} />
        <div className="orv-score-lines">
          {data.testFormatStatus && inningLabel('1st Inning')}
          <ScoreRow innings={data.first} cricket={cricket} style={style} />
          {live && <div style={{ height: 2 }} />}
          {data.testFormatStatus && (
            <>
              {inningLabel('2nd Inning')}
              <ScoreRow innings={data.second} cricket={cricket} style={style} />
            </>
          )}
        </div>
        <Flag url={data.bFlagImageUrl} />
      </div>
      <div style={{ height: cricket ? 5 : 10 }} />
      <div className="orv-score-band">
        <span className="orv-score-name orv-score-name-a" style={{ ...style.body110Regular, fontSize: 13, fontWeight: 500 }}>
          {data.aTeamName}
        </span>
        <span className="orv-score-state">
          {data.isClosed ? (
            <span style={{ ...style.brand120Medium, color: '#FFFFFF' }}>Result</span>
          ) : (
            <>
              <span style={{ ...style.title, color: 'rgba(255,255,255,0.9)' }}>LIVE</span>
              <span style={{ width: 5 }} />
              <PaulseAnimation />
            </>
          )}
        </span>
        <span className="orv-score-name orv-score-name-b" style={{ ...style.body110Regular, fontSize: 13, fontWeight: 500 }}>
          {data.bTeamName}
        </span>
      </div>
    </div>
  );
});

/** The Live page's tile of a match under way. */
export function matchScoreTile0(onTap: () => void, match: MatchListData): ReactNode {
  return <ScoreTile key={match.id} data={liveTileData(match)} live onTap={onTap} />;
}

/** The Result page's tile of a finished match. */
export function matchScoreTile(onTap: () => void, match: Datum): ReactNode {
  return <ScoreTile key={match.matchId} data={resultTileData(match)} live={false} onTap={onTap} />;
}

// ---------------------------------------------------------------------------------------------------
// The page

function EmptyPage({ message, gap = 0 }: { message: string; gap?: number }) {
  const style = new Style();
  return (
    <div className="orv-live-empty">
      <div style={{ height: gap }} />
      {localImage(noContestPicture, { height: 120, width: 160, boxfit: 'contain' })}
      <p style={{ ...style.title, opacity: 0.6, margin: '12px 0 0', textAlign: 'center' }}>{message}</p>
    </div>
  );
}

/** The joined and finished matches of one game, under Upcoming, Live and Result. */
export function LiveTab({ gameTypeId }: { gameTypeId: string }) {
  const game = useService(GameService);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [userId] = useState(() => userSession.userId() ?? '');

  const load = useCallback(() => {
    const keep = (tag: string) => (error: unknown) => logger(tag, error);
    return Promise.all([
      game.getLiveGameTeamList(gameTypeId, userId, { isDisableRefresh: true }).catch(keep('joined matches')),
      game.getResultTeamList(gameTypeId, userId, { isDisableRefresh: true }).catch(keep('finished matches')),
    ]);
  }, [game, gameTypeId, userId]);

  const opened = useRef(false);
  useEffect(() => {
    // Once per tab, also when a development build mounts it twice.
    if (opened.current) return;
    opened.current = true;
    appValues.selectedMatchBidClosed = false;
    void load();
  }, [load]);

  const football = gameTypeId === FOOTBALL;
  const live = football ? game.footballLiveResponse : game.cricketLiveResponse;
  const results = football ? game.footballResultResponse : game.cricketResultResponse;

  const matchTileFactory = (kind: LiveKind): ReactNode => {
    const cards = liveMatchesOf(live.matches, kind).map((match) => (
      <div key={match.id} className="orv-live-card">
        {kind === 1 ? (
          <CommingMatchTile match={match} color={upcomingCardColor} onTap={() => openLiveMatch(game, match, 1)} />
        ) : (
          matchScoreTile0(() => openLiveMatch(game, match, 2), match)
        )}
      </div>
    ));
    if (cards.length > 0) return cards;
    if (game.isLiveListLoading(gameTypeId)) return teamShimmer(107, { count: 6, innerPaddingBottom: 10 });
    return <EmptyPage gap={27} message={kind === 1 ? 'No Upcoming Matches Available' : 'No Live Matches Available'} />;
  };

  const resultPage = (): ReactNode => {
    // This game's own read of its finished matches, not the joined matches' read beside it.
    if (game.isResultListLoading(gameTypeId)) return teamShimmer(107, { count: 6, innerPaddingBottom: 10 });
    if (results.matches.length > 0)
      return results.matches.map((match) => <div key={match.matchId}>{matchScoreTile(() => openResultMatch(game, match), match)}</div>);
    return <EmptyPage message="No Result Matches Available" />;
  };

  const [, rebuild] = useState(0);
  const onRefresh = () => {
    void load();
    // At once: the Result page shows its placeholder while the reload runs.
    rebuild((n) => n + 1);
  };

  const page = (content: ReactNode) => (
    <CustomRefresh
      onRefresh={onRefresh}
      child={
        <div className="orv-live-list" role="list">
          {content}
        </div>
      }
    />
  );

  return (
    <div className="orv-live-tab">
      <div className="orv-live-subtabs" role="tablist">
        {tabLabels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === currentIndex}
            className="orv-live-subtab"
            onClick={() => setCurrentIndex(i)}
          >
            <span className="orv-live-subtab-label">{label}</span>
          </button>
        ))}
      </div>
      <SwipePager
        index={currentIndex}
        onIndexChange={setCurrentIndex}
        labels={tabLabels}
        pages={[page(matchTileFactory(1)), page(matchTileFactory(2)), page(resultPage())]}
      />
    </div>
  );
}

export interface LiveScreenProps {
  /** The home screen's reload; this page keeps it and does not call it. */
  refreshCallback?: () => void;
  /** The home tab's game tab index when the page opened. */
  initialTab: number;
}

/** The home screen's "Contest" page: the user's joined matches of each game, with their scores. */
export function LiveScreen({ initialTab }: LiveScreenProps) {
  const game = useService(GameService);
  // The game tabs the page was made with; the first ones the service has, should it open before them.
  const [tabs, setTabs] = useState<GameTapResponse>(() => game.gameTapResponse);
  if (tabs.data.length === 0 && game.gameTapResponse.data.length > 0) setTabs(game.gameTapResponse);
  const [selected, setSelected] = useState(() => liveInitialTab(initialTab, tabs));
  const [started, setStarted] = useState(tabs.data.length > 0);
  if (!started && tabs.data.length > 0) {
    setStarted(true);
    setSelected(liveInitialTab(initialTab, tabs));
  }

  if (tabs.data.length === 0) return <Loading />;
  return (
    <div className="orv-live-screen">
      <div className="orv-live-head">
        <div className="orv-live-games" role="tablist">
          {tabs.data.map((tab, i) => (
            <button
              key={tab.value ?? i}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? 'orv-live-game selected' : 'orv-live-game'}
              onClick={() => setSelected(i)}
            >
              {tabTile(
                tab.text ?? 'N/A',
                tab.value === 2 ? 'assets/dovuvoz/images/cricketBall.png' : 'assets/dovuvoz/images/ball.png',
                i === selected,
              )}
            </button>
          ))}
        </div>
        <button type="button" className="orv-live-store" aria-label="Store" onClick={() => void goto.pushNamed('/product_screen')}>
          {localImage(storeIcon, { height: 15, width: 15, boxfit: 'contain', color: brandColor, isColor: true })}
        </button>
      </div>
      <SwipePager
        index={selected}
        onIndexChange={setSelected}
        labels={tabs.data.map((t) => t.text ?? 'N/A')}
        pages={tabs.data.map((tab, i) => (
          <LiveTab key={tab.value ?? i} gameTypeId={String(tab.value ?? 0)} />
        ))}
      />
    </div>
  );
}
