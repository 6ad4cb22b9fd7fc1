/*
 * Draws the card of a week contest for the week's list, the joined list and the head of the
 * contest sheet. The two tiles pass their contest and tap handler on to the one card, which first
 * reduces the record to display texts and then lays them out. Missing data is handled in the card,
 * so a caller can pass an absent joined entry. The card stores nothing itself; a tap goes to the
 * caller's handler.
 */
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { TapTooltip } from '@ui/game.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';
import { ProgressBar } from '@/shell/contest_tile.tsx';

import type { WeekContestData } from '../model/week_contest.model.ts';
import { realText } from '../team_selection_screen_week.tsx';

import '@/shell/contest_tile.css';

const stripColour = 'rgba(239, 238, 238, 0.937)';
const faint = 'rgba(0,0,0,0.4)';

export interface WeekContestCardProps {
  /** The contest shown; an absent joined entry shows "N/A" and zeros. */
  contest: WeekContestData | undefined;
  /** The card heads the contest sheet: no frame. */
  inSheet?: boolean;
  onTap?: () => void;
}

/**
 * The card of a week contest: name, prize pool and gauge, then the first prize, winners, the entry limit
 * and the seats taken.
 */
export function WeekContestCard({ contest, inSheet = false, onTap }: WeekContestCardProps) {
  const screen = useScreenSize();
  // A stored width of 0 counts as not set, so the width from the screen hook is used then.
  const width = appValues.screenWidth || screen.width;
  // Below 400 the strip gets 4px of side padding instead of 8, and the seats a left margin of 20
  // instead of 30.
  const narrow = width < 400;
  const style = new Style();
  const absent = contest === undefined;
  // Two kinds of missing are kept apart: no contest at all gives 0.0, a contest without a prize
  // gives N/A. A prize of 2500 becomes 2500.0, and a prize of 0 still goes through realText, since
  // only undefined counts as missing.
  const prize = absent ? '0.0' : contest.prize === undefined ? 'N/A' : realText(contest.prize);
  // An absent contest leaves the figure blank while its tooltip says 0 teams; a contest without
  // the number shows 0 in both places.
  const winners = absent ? '' : String(contest.totalWinners ?? 0);
  // Only an explicit true allows 6 entries; false and undefined both give 1.
  const multi = contest?.isAllowToMultipleTeams === true;
  const joined = contest?.userJoined ?? 0;
  const size = contest?.contestSize ?? 0;
  const itemText = { ...style.plain75Medium, color: faint };
  // Without a handler the object is empty, so the spread adds no role, focus stop or click to the
  // card.
  const tappable = onTap ? { role: 'button', tabIndex: 0, onClick: onTap, 'aria-label': contest?.contestName ?? 'N/A' } : {};

  return (
    <div
      className={`contest-tile${onTap ? ' contest-tile-tappable' : ''}`}
      data-contest-id={contest?.id}
      style={inSheet ? { padding: '10px 20px 0' } : { ...style.cardShadow, padding: '10px 20px', borderRadius: 8 }}
      {...tappable}
    >
      <div className="contest-tile-top">
        <div className="contest-tile-head" style={{ gap: 3 }}>
          <div className="contest-tile-name-row" style={{ width: 0.5 * width }}>
            <span className="contest-tile-name" style={style.ink130Semibold}>
              {contest?.contestName ?? 'N/A'}
            </span>
          </div>
          <span style={{ ...style.plain75Medium, opacity: 0.7 }}>Max. Pool Prize</span>
          <span style={style.title}>{contest?.totalWinningAmount === undefined ? 'N/A' : realText(contest.totalWinningAmount)}</span>
        </div>
        <span className="contest-tile-gauge">
          <ProgressBar joined={joined} size={size} entryFee={Math.trunc(contest?.entryFee ?? 0)} />
        </span>
      </div>
      <div className="contest-tile-strip" style={{ background: stripColour, padding: `0 ${narrow ? 4 : 8}px` }}>
        <div className="contest-tile-items">
          {/* The contest's first prize, on the list's cards as in the sheet. */}
          <TapTooltip title={`First Prize is ${prize}`}>
            {localImage('assets/dovuvoz/svg/rating-start.svg', { height: 15, width: 15, boxfit: 'contain' })}
            <span className="contest-tile-item-text" style={itemText}>
              {prize}
            </span>
          </TapTooltip>
          <TapTooltip title={`${absent ? '0' : winners} teams win in this contest`}>
            {localImage('assets/dovuvoz/svg/cup.svg', { height: 15, width: 15, boxfit: 'contain' })}
            <span className="contest-tile-item-text" style={itemText}>
              {winners}
            </span>
          </TapTooltip>
          <span className="contest-tile-limit">
            <TapTooltip title={`Max ${multi ? 6 : 1} entries allowed in this contest`}>
              {localImage('assets/dovuvoz/svg/server.svg', { height: 15, width: 15, boxfit: 'contain' })}
              <span className="contest-tile-item-text" style={itemText}>{`Upto ${multi ? 6 : 1}`}</span>
            </TapTooltip>
          </span>
        </div>
        <span className="contest-tile-bar" />
        <span className="contest-tile-seats" style={{ ...style.body100Medium, color: 'rgba(0,0,0,0.9)', marginLeft: narrow ? 20 : 30 }}>
          {`${joined}/${size}`}
        </span>
      </div>
    </div>
  );
}

/** A contest of the week's list. */
export function WeekContestTileNew({ contest, onTap }: { contest: WeekContestData; onTap: () => void }) {
  return <WeekContestCard contest={contest} onTap={onTap} />;
}

/** A contest the user joined; the entry may be absent. */
export function MyWeekContestTileNew({ contest, onTap }: { contest: WeekContestData | undefined; onTap: () => void }) {
  return <WeekContestCard contest={contest} onTap={onTap} />;
}
