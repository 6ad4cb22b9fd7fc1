import GroupIcon from '@mui/icons-material/Group';
import ButtonBase from '@mui/material/ButtonBase';
import { type CSSProperties, memo, useCallback, useSyncExternalStore } from 'react';

import { useReadService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { ContestService } from '@features/contests/contest.service.ts';
import type { ContestData } from '@features/contests/model/contest.model.ts';
import { TeamService } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { customDialog } from '@ui/dialogs.tsx';
import { TapTooltip } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';

import './contest_tile.css';

const RING = 76;
const LINE = 10;
const RADIUS = (RING - LINE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface ProgressBarProps {
  /** Entries so far. */
  joined: number;
  /** Entries the contest takes; 0 draws nothing. */
  size: number;
  /** The fee in whole credit points; 0 is free. */
  entryFee: number;
}

/** The round contest gauge: a red ring filled to joined / size around a white disc with the fee, or "Free". */
export function ProgressBar({ joined, size, entryFee }: ProgressBarProps) {
  if (size === 0) return <span className="progress-bar-empty" />;
  const style = new Style();
  const fill = joined > size ? 0 : joined / size;
  const offset = CIRCUMFERENCE * (1 - fill);
  return (
    <span className="progress-bar" role="meter" aria-valuemin={0} aria-valuemax={size} aria-valuenow={joined} aria-label="Entries">
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle
          className="progress-bar-arc"
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          stroke="#EE123A"
          strokeWidth={LINE}
          strokeLinecap="butt"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={offset}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          style={{ '--progress-empty': `${CIRCUMFERENCE}` } as CSSProperties}
        />
      </svg>
      <span className="progress-bar-disc">
        {entryFee !== 0 ? (
          <>
            <span style={{ ...style.plain75Medium, color: 'rgba(0,0,0,0.87)' }}>Entry</span>
            <span className="progress-bar-fee" style={{ ...style.brand100Medium, color: '#8D0413' }}>
              {entryFee}
            </span>
          </>
        ) : (
          <span style={{ ...style.plain75Medium, fontWeight: 600, letterSpacing: 0.6, color: '#000000' }}>Free</span>
        )}
      </span>
    </span>
  );
}

/**
 * Starts a join from a contest's gauge: with no players for the match yet it says so; with saved teams
 * it opens the choice of team, otherwise the team builder for this contest.
 */
export function joinContestTap(team: TeamService, contest: ContestData): void {
  team.resetTeamPlayer();
  if (team.playerResponse.players.length === 0) {
    const dialog = customDialog('Currently Player Not Available.', () => dialog.close());
    return;
  }
  if (team.myTeamResponse.rows.length > 0) {
    void goto.pushNamed('/choose_team_screen', { args: contest });
    return;
  }
  void goto.pushNamed('/team_selection_screen', { args: { contestId: contest.id ?? 0, fromEdit: false, packageId: contest.packageId } });
}

export interface ContestTileProps {
  contest: ContestData;
  /** The card heads the contest sheet: no frame, and its gauge does nothing. */
  inSheet?: boolean;
  /** The card stands in the joined list: its gauge does nothing. */
  joined?: boolean;
  /** The match's bid has closed: "prize" is the user's total points. */
  isBidClose?: boolean;
  /** A premium contest's logo; empty for none. */
  logo?: string;
  /** A tap on the card outside its gauge. */
  onTap?: () => void;
}

const stripColour = 'rgba(239, 238, 238, 0.937)';
const faint = 'rgba(0,0,0,0.4)';

/**
 * The card of one contest: name, prize pool, the gauge that starts a join, first prize, winners, entry limit and seats.
 * Of the service it follows only the count of the user's teams in the contest, so another table arriving (a
 * ranking page under the contest's sheet) does not draw the card again; nor does its parent with the same props.
 */
export const ContestTile = memo(function ContestTile({
  contest,
  inSheet = false,
  joined = false,
  isBidClose = false,
  logo = '',
  onTap,
}: ContestTileProps) {
  const contests = useReadService(ContestService);
  const team = useReadService(TeamService);
  const follow = useCallback((onChange: () => void) => contests.addListener(onChange), [contests]);
  const screen = useScreenSize();
  const width = appValues.screenWidth || screen.width;
  const narrow = width < 400;
  const style = new Style();
  const bidClosed = appValues.selectedMatchBidClosed;
  const canJoin = !inSheet && !joined;
  const prize = balanceText(contest.prize);
  const multi = contest.isAllowToMultipleTeams === true;
  // After bid close: the user's own teams in this contest.
  const myTeams = useSyncExternalStore(follow, () => contests.myContestResponse.contests.filter((c) => c.id === contest.id).length);

  const itemText = { ...style.plain75Medium, color: faint };
  const frame: CSSProperties = inSheet ? { padding: '10px 20px 0' } : { ...style.cardShadow, padding: '10px 20px' };
  // A tappable card is named by its contest, not by all it holds (its gauge is a button of its own).
  const tappable = onTap ? { role: 'button', tabIndex: 0, onClick: onTap, 'aria-label': contest.contestName ?? 'N/A' } : {};

  return (
    <div className={`contest-tile${onTap ? ' contest-tile-tappable' : ''}`} data-contest-id={contest.id} style={frame} {...tappable}>
      <div className="contest-tile-top">
        <div className="contest-tile-head">
          <div className="contest-tile-name-row" style={{ width: 0.5 * width }}>
            {logo !== '' && (
              <span className="contest-tile-logo">
                <ServerImage imageUrl={logo} fit="cover" />
              </span>
            )}
            <span className="contest-tile-name" style={style.ink130Semibold}>
              {contest.contestName ?? 'N/A'}
            </span>
          </div>
          <span style={{ ...style.plain75Medium, opacity: 0.7 }}>Max. Pool Prize</span>
          <span style={style.title}>{balanceText(contest.totalWinningAmount)}</span>
        </div>
        {canJoin ? (
          <ButtonBase
            className="contest-tile-gauge"
            aria-label={`Join ${contest.contestName ?? 'contest'}`}
            onClick={(event) => {
              event.stopPropagation();
              joinContestTap(team, contest);
            }}
          >
            <ProgressBar joined={contest.userJoined ?? 0} size={contest.contestSize ?? 0} entryFee={Math.trunc(contest.entryFee)} />
          </ButtonBase>
        ) : (
          <span className="contest-tile-gauge">
            <ProgressBar joined={contest.userJoined ?? 0} size={contest.contestSize ?? 0} entryFee={Math.trunc(contest.entryFee)} />
          </span>
        )}
      </div>
      <div className="contest-tile-strip" style={{ background: stripColour, padding: `0 ${narrow ? 4 : inSheet ? 6 : 8}px` }}>
        <div className="contest-tile-items">
          {isBidClose ? (
            <TapTooltip title={`Your Total Point is ${prize}`}>
              <span style={{ opacity: 0.5, display: 'inline-flex' }}>
                {localImage('assets/dovuvoz/svg/points.svg', { height: 15, width: 15, boxfit: 'contain' })}
              </span>
              <span className="contest-tile-item-text" style={itemText}>
                {prize}
              </span>
            </TapTooltip>
          ) : (
            <TapTooltip title={`First Prize is ${prize}`}>
              {localImage('assets/dovuvoz/svg/rating-start.svg', { height: 15, width: 15, boxfit: 'contain' })}
              <span className="contest-tile-item-text" style={itemText}>
                {prize}
              </span>
            </TapTooltip>
          )}
          <TapTooltip title={`${contest.totalWinners ?? 0} teams win in this contest`}>
            {localImage('assets/dovuvoz/svg/cup.svg', { height: 15, width: 15, boxfit: 'contain' })}
            <span className="contest-tile-item-text" style={itemText}>
              {contest.totalWinners ?? ''}
            </span>
          </TapTooltip>
          <span className="contest-tile-limit">
            {bidClosed ? (
              <TapTooltip title={`Total Team joined ${myTeams}.`}>
                <GroupIcon sx={{ fontSize: 18, color: 'rgba(158,158,158,0.8)' }} />
                <span className="contest-tile-item-text" style={itemText}>{`Join ${myTeams}`}</span>
              </TapTooltip>
            ) : (
              <TapTooltip title={`Max ${multi ? 6 : 1} entries allowed in this contest`}>
                {localImage('assets/dovuvoz/svg/server.svg', { height: 15, width: 15, boxfit: 'contain' })}
                <span className="contest-tile-item-text" style={itemText}>{`Upto ${multi ? 6 : 1}`}</span>
              </TapTooltip>
            )}
          </span>
        </div>
        <span className="contest-tile-bar" />
        {/* Teams joined of the contest's size: a fill count, not a rank. */}
        <span className="contest-tile-seats" style={{ ...style.body100Medium, color: 'rgba(0,0,0,0.9)', marginLeft: narrow ? 20 : 30 }}>
          {`${contest.userJoined ?? 0}/${contest.contestSize ?? 0}`}
        </span>
      </div>
    </div>
  );
});
