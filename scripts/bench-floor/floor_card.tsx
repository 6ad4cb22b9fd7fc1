// The sign-in floor's match card as React components: the same markup as `cardHtml` (a test holds them
// alike), drawn the way the app's home list draws its cards. Built only by the bench, never part of the app.
import { memo } from 'react';

import { cardStyles, countCells, type FloorMatch, startText, zeroCountdown } from './floor_job.ts';

/**
 * Draws a match card purely from its props, with no state or effects, so equal matches give equal
 * markup. FloorCard fills in missing values and hands the parts to the team, logo and countdown
 * components. Styles, countdown cells and the date text come from the job module, while the
 * element structure and class names are written out here. A change to that structure has to be
 * made in the string version too.
 */
function Logo({ url }: { url: string | undefined }) {
  return (
    <span className="orv-match-logo">
      <span className="orv-image-box" data-image-url={url ?? ''}>
        <span className="orv-image-center">
          <span className="orv-image-shimmer" aria-hidden="true" data-testid="image-shimmer" />
        </span>
      </span>
    </span>
  );
}

/**
 * The end flag mirrors the line: the first team has its logo before the symbol, the second after
 * it. The name below is the same for both.
 */
function Team({ url, symbol, name, end }: { url?: string; symbol?: string; name?: string; end: boolean }) {
  const text = (
    <span className="orv-match-ellipsis" style={cardStyles.symbol}>
      {symbol ?? 'N/A'}
    </span>
  );
  return (
    <div className={end ? 'orv-match-team orv-match-team-end' : 'orv-match-team'}>
      <div className="orv-match-team-line">
        {end ? text : <Logo url={url} />}
        <span className="orv-match-gap" />
        {end ? <Logo url={url} /> : text}
      </div>
      <span className="orv-match-ellipsis orv-match-team-name" style={cardStyles.name}>
        {name ?? 'N/A'}
      </span>
    </div>
  );
}

function Countdown({ count }: { count: string | number | undefined }) {
  // The count may be a string, a number or missing: "8040" becomes 8040, while undefined and text
  // that is not a number become 0.
  const cells = countCells(Number(count ?? 0) || 0);
  if (!cells) {
    return (
      <span className="orv-countdown" data-zero="true" style={zeroCountdown}>
        00:00
      </span>
    );
  }
  // Cells with a box get a styled span marked with its number, the others plain text. Index keys
  // are enough, as the cells hold no state.
  return (
    <span className="orv-countdown" style={cardStyles.countdown}>
      {cells.map((cell, i) =>
        cell.box ? (
          <span key={i} data-box={cell.box} style={cell.box === 10 ? cardStyles.box10 : cardStyles.box20}>
            {cell.text}
          </span>
        ) : (
          <span key={i}>{cell.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * The memo compares props shallowly, so a new onTap function on each render defeats it, and a
 * match changed in place is not redrawn. Only isPublished being exactly true gives full opacity; a
 * missing flag dims the card.
 */
export const FloorCard = memo(function FloorCard({ match: m, onTap }: { match: FloorMatch; onTap?: () => void }) {
  return (
    <div className="home-match-row" data-testid={`match-${m.id ?? ''}`}>
      <div
        className="orv-match-tile orv-match-tappable"
        data-match-id={m.id ?? ''}
        role="button"
        tabIndex={0}
        style={{ opacity: m.isPublished === true ? 1 : 0.6 }}
        onClick={onTap}
      >
        <div className="orv-match-card" style={{ background: '#FFFFFF' }}>
          <div className="orv-match-ellipsis orv-match-league" style={cardStyles.league}>
            {m.leagueName ?? 'N/A'}
          </div>
          <div className="orv-match-row">
            <Team url={m.aTeamUrl} symbol={m.aTeamSymbol} name={m.aTeamName} end={false} />
            <div className="orv-match-centre">
              <Countdown count={m.matchTimeSeconds} />
              <span className="orv-match-date" style={cardStyles.date}>
                {startText(m.matchDate)}
              </span>
            </div>
            <Team url={m.bTeamUrl} symbol={m.bTeamSymbol} name={m.bTeamName} end />
          </div>
          <div className="orv-match-strip">
            <span className="orv-match-lineup" style={cardStyles.lineup}>
              {m.isLineUpConfirmed === true ? 'LineUp Out' : ''}
            </span>
            <span className="orv-match-bar" />
            <span className="orv-match-joined" style={cardStyles.joined}>{`${m.totalPlayerJoined ?? 0} Joined`}</span>
          </div>
        </div>
      </div>
    </div>
  );
});
