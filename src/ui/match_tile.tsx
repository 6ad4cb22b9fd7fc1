import type { KeyboardEvent } from 'react';
import { memo } from 'react';

import type { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import type { DateTimeValue } from '@lib/date_time.ts';
import { localDate } from '@lib/date_time.ts';

import { PaulseAnimation } from './animations.tsx';
import { countdownGreen, CountDownWidget } from './countdown.tsx';
import { localImage, ServerImage } from './image.widget.tsx';
import { Style } from './styles.ts';

import './match_tile.css';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const two = (n: number) => String(n).padStart(2, '0');

/** A match's start as "d MMM, hh:mm a" in local time ("5 Mar, 07:30 PM"); empty for none. */
export function formatDateTime0(value: DateTimeValue | undefined): string {
  if (!value) return '';
  const d = localDate(value);
  const hours = d.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${d.getDate()} ${monthNames[d.getMonth()]}, ${two(hour12)}:${two(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

const liveRed = '#EE123A';
const placeholderRed = '#F44336';
const lineUpGreen = '#4CAF50';
const logoPlaceholder = 'assets/dovuvoz/svg/loading_logo.svg';

/** A team's logo, or the red placeholder when the match names none. */
function TeamLogo({ url }: { url: string | undefined }) {
  const hasLogo = url !== undefined && url.trim() !== '';
  return (
    <span className="orv-match-logo" data-placeholder={hasLogo ? undefined : 'true'}>
      {hasLogo ? (
        <ServerImage imageUrl={url} fit="cover" />
      ) : (
        localImage(logoPlaceholder, { width: 35, height: 35, color: placeholderRed, isColor: true })
      )}
    </span>
  );
}

interface TeamSideProps {
  url: string | undefined;
  symbol: string | undefined;
  name: string | undefined;
  end: boolean;
  style: Style;
}

/** One team: logo and symbol on a line, the full name under them; team B mirrors team A. */
function TeamSide({ url, symbol, name, end, style }: TeamSideProps) {
  const symbolText = (
    <span className="orv-match-ellipsis" style={style.body110Regular}>
      {symbol ?? 'N/A'}
    </span>
  );
  return (
    <div className={end ? 'orv-match-team orv-match-team-end' : 'orv-match-team'}>
      <div className="orv-match-team-line">
        {end ? symbolText : <TeamLogo url={url} />}
        <span className="orv-match-gap" />
        {end ? <TeamLogo url={url} /> : symbolText}
      </div>
      <span className="orv-match-ellipsis orv-match-team-name" style={style.body80}>
        {name ?? 'N/A'}
      </span>
    </div>
  );
}

export interface CommingMatchTileProps {
  /** The match shown; its countdown writes the remaining seconds back into it. */
  match: MatchListData;
  /** The card's background: white (the default) on the home lists, light green (#E8F5E9) on the live page and my matches. */
  color?: string;
  /** The caller's tap action (opening the match's contests); without it the card does not react to taps. */
  onTap?: () => void;
}

function onKeyTap(onTap: () => void) {
  return (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
}

/**
 * The card of one upcoming match: league, both teams, the time to the start (or "LIVE"), the start date,
 * whether the line-ups are out and how many users joined. Taps do only what the caller's `onTap` does.
 */
export const CommingMatchTile = memo(function CommingMatchTile({ match, color = '#FFFFFF', onTap }: CommingMatchTileProps) {
  const style = new Style();
  const tappable = onTap ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: onKeyTap(onTap) } : {};
  return (
    <div
      className={onTap ? 'orv-match-tile orv-match-tappable' : 'orv-match-tile'}
      data-match-id={match.id}
      style={{ opacity: match.isPublished === true ? 1 : 0.6 }}
      {...tappable}
    >
      <div className="orv-match-card" style={{ background: color }}>
        <div className="orv-match-ellipsis orv-match-league" style={style.body100Medium}>
          {match.leagueName ?? 'N/A'}
        </div>
        <div className="orv-match-row">
          <TeamSide url={match.aTeamUrl} symbol={match.aTeamSymbol} name={match.aTeamName} end={false} style={style} />
          <div className="orv-match-centre">
            {match.isBidClosed === true ? (
              <div className="orv-match-live">
                <span style={{ ...style.brand120Medium, color: liveRed }}>LIVE</span>
                <span className="orv-match-live-gap" />
                <PaulseAnimation />
              </div>
            ) : (
              <>
                <CountDownWidget match={match} color={countdownGreen} highlight onTick={(seconds) => match.setSecond(seconds)} />
                <span className="orv-match-date" style={style.body70Medium}>
                  {formatDateTime0(match.matchDate)}
                </span>
              </>
            )}
          </div>
          <TeamSide url={match.bTeamUrl} symbol={match.bTeamSymbol} name={match.bTeamName} end style={style} />
        </div>
        <div className="orv-match-strip">
          <span className="orv-match-lineup" style={{ ...style.body80, color: lineUpGreen, fontWeight: 600 }}>
            {match.isLineUpConfirmed === true ? 'LineUp Out' : ''}
          </span>
          <span className="orv-match-bar" />
          <span className="orv-match-joined" style={{ ...style.body80, color: '#000000' }}>{`${match.totalPlayerJoined ?? 0} Joined`}</span>
        </div>
      </div>
    </div>
  );
});

/** Draws nothing; keeps a match's remaining seconds counting while no card of it is on screen. */
export const CommingMatchTileforTest = memo(function CommingMatchTileforTest({ match }: { match: MatchListData }) {
  return <CountDownWidget match={match} color={countdownGreen} highlight hidden onTick={(seconds) => match.setSecond(seconds)} />;
});
