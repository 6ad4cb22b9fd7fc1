/*
 * Draws one contest record as a card and holds no state: every figure is worked out from the props
 * during render. The fee goes to the gauge cut to a whole number, so 49.5 is passed as 49, and
 * absent counts become 0. With a tap handler the outer element also acts as a button for mouse and
 * keyboard; without one it stays a plain block.
 */
import type { KeyboardEvent } from 'react';

import { appValues } from '@lib/app_values.ts';
import { realText } from '@ui/contest_sheet/real_text.ts';
import { TapTooltip } from '@ui/game.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { ProgressBar } from '@/shell/contest_tile.tsx';

import type { LChallangeData } from './model/leaderboard_challenge_response.ts';

const stripColour = 'rgba(239, 238, 238, 0.937)';
const faint = 'rgba(0,0,0,0.4)';

export interface ChallengeContestCardProps {
  contest: LChallangeData;
  /** The card heads the join sheet: no frame, and "win" for "wins" in the winners' tooltip. */
  inSheet?: boolean;
  /**
   * Leaving this out removes the button role, the tab stop, the label and the tappable class
   * together.
   */
  onTap?: () => void;
}

/**
 * A challenge contest: its name, prize pool and gauge (joined of the contest's size, with the fee), then a
 * strip with the first prize, the number of winners and the joined count.
 */
export function ChallengeContestCard({ contest, inSheet = false, onTap }: ChallengeContestCardProps) {
  const style = new Style();
  // The measured width wins; when it is 0 or unset the window's width is used, and 412 where there
  // is no window, so rendering also works outside a browser. It only caps the name row: 412 gives
  // 206 pixels.
  const width = appValues.screenWidth || (typeof window === 'undefined' ? 412 : window.innerWidth);
  const itemText = { ...style.plain75Medium, color: faint };
  const name = contest.leaderboardChallangeContestName ?? 'N/A';
  // The contest's first prize; a missing one, or a missing winners' count, reads as on every other card.
  const prize = contest.prize ?? '0.0';
  const winners = String(contest.totalWinners ?? 0);
  const winnersWord = inSheet ? 'win' : 'wins';
  // A div takes no focus and reacts to no keys by itself, so these props are spread onto it as a
  // set. The empty object adds nothing.
  const tappable = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
          // Other keys, such as Tab, pass through untouched, so focus can still leave the card.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Without this, Space would also scroll the page.
          event.preventDefault();
          onTap();
        },
        'aria-label': name,
      }
    : {};
  return (
    <div
      className={`contest-tile lb-contest-card${onTap ? ' contest-tile-tappable' : ''}`}
      data-contest-id={contest.id}
      style={inSheet ? { padding: '10px 20px 0' } : { ...style.cardShadow, padding: '10px 20px' }}
      {...tappable}
    >
      <div className="contest-tile-top">
        <div className="contest-tile-head">
          <div className="contest-tile-name-row" style={{ maxWidth: 0.5 * width }}>
            <span className="contest-tile-name" style={style.ink130Semibold}>
              {name}
            </span>
          </div>
          <span style={{ ...style.plain75Medium, opacity: 0.7 }}>Max. Pool Prize</span>
          <span style={style.title}>{realText(contest.totalWinningAmount)}</span>
        </div>
        <span className="contest-tile-gauge">
          <ProgressBar joined={contest.userJoined ?? 0} size={contest.contestSize ?? 0} entryFee={Math.trunc(contest.entryFee)} />
        </span>
      </div>
      <div className="contest-tile-strip" style={{ background: stripColour, padding: '0 8px' }}>
        <div className="contest-tile-items">
          <TapTooltip title={`First Prize is ${prize}`}>
            {localImage('assets/dovuvoz/svg/rating-start.svg', { height: 15, width: 15, boxfit: 'contain' })}
            <span className="lb-two-lines" style={itemText}>
              {prize}
            </span>
          </TapTooltip>
          <TapTooltip title={`${contest.totalWinners ?? 0} total ${winnersWord} in this Leaderboard`}>
            {localImage('assets/dovuvoz/svg/cup.svg', { height: 15, width: 15, boxfit: 'contain' })}
            <span className="contest-tile-item-text" style={itemText}>
              {winners}
            </span>
          </TapTooltip>
        </div>
        <span className="contest-tile-bar" />
        <span className="contest-tile-seats" style={{ ...style.body100Medium, color: 'rgba(0,0,0,0.9)', marginLeft: 20, marginRight: 6 }}>
          {String(contest.userJoined ?? 0)}
        </span>
      </div>
    </div>
  );
}
