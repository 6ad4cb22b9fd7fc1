/*
 * Draws one saved team as a card and turns its rows into the figures the card shows. A pure tally
 * pass runs on each render over a response that may hold several teams, and its result feeds the
 * badges, the counts, the clone callback and the arguments for the next screen. Whether a clone
 * callback is given decides which of two cards appears: a still one with a clone button, or a
 * tappable one with a check box. Edit and preview both write the tally into the shared team
 * service before they navigate, and that order has to stay.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';

import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { GameService } from '@features/contests/game.service.ts';
import { playerData, type Playing11ListResponse } from '@features/team-builder/model/playing11_list.model.ts';
import { roleIndexOf, TeamService, teamSideOf } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { checkBoxActiveDecoration, checkBoxDecoration } from '@ui/game.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';

import './game.helper.css';

/**
 * Position matters here: a label's index is the role index of the tally, so the label at index 2
 * is shown with the length of `roles[2]`. Reordering either list would put counts under the wrong
 * heading.
 */
const cricketLabels = ['WK', 'BAT', 'AR', 'BOWL'] as const;
const footballLabels = ['GK', 'DEF', 'MID', 'FWD'] as const;

/** What a saved team's card shows and hands on, made from the saved rows of one team. */
export interface TeamTally {
  /**
   * Stays a blank `playerData` when no row carries the flag, so readers get an object rather than
   * undefined, but its fields may be unset.
   */
  captain: playerData;
  viceCaptain: playerData;
  /**
   * Together with `teamBCount` this can be less than the number of rows, because a row whose
   * symbol matches neither team adds to neither count.
   */
  teamACount: number;
  teamBCount: number;
  /** Player ids by role index 0 to 3. */
  roles: [number[], number[], number[], number[]];
  /** Every id with a role, in row order. */
  ids: number[];
  /** The match of the team's rows (any row's), when one names it. */
  matchId?: number;
}

/**
 * Sorts one saved team's rows: captain and vice-captain (the last flagged rows), real-team counts (a row
 * counts for the team whose symbol it names exactly), roles.
 */
export function tallyTeam(rows: readonly playerData[], teamName: string, teamSymbols: readonly string[], isCricket: boolean): TeamTally {
  // New arrays and blank players are made on every call, since the loop below pushes into them;
  // shared defaults would carry one team's ids into the next card.
  const tally: TeamTally = {
    captain: new playerData(),
    viceCaptain: new playerData(),
    teamACount: 0,
    teamBCount: 0,
    roles: [[], [], [], []],
    ids: [],
  };
  for (const row of rows) {
    // The response can hold the rows of several saved teams, and the exact team name is what ties
    // a row to this card.
    if (row.userTeamName !== teamName) continue;
    // The two flags are tested separately, so a row with both set fills both places. A later
    // flagged row replaces an earlier one.
    if (row.isCaptain === true) tally.captain = row;
    if (row.isViceCaptain === true) tally.viceCaptain = row;
    // Keeps the first match id found and passes over rows without one: ids of undefined, 7, 7 give
    // 7.
    tally.matchId ??= row.matchId;
    const side = teamSideOf(row.teamSymbol, teamSymbols);
    if (side === 'A') tally.teamACount++;
    else if (side === 'B') tally.teamBCount++;
    const role = roleIndexOf(row.playerTypeName, isCricket);
    // Leaves only after the captain flags and the real-team counts are taken. Of 11 rows where one
    // has an unknown role, all 11 can count for a team, while `roles` and `ids` hold 10.
    if (role === undefined) continue;
    // A row without an id is still pushed, as 0, so that the count of its role stays right.
    const id = row.playerId ?? 0;
    tally.roles[role].push(id);
    tally.ids.push(id);
  }
  return tally;
}

/**
 * Receives every id with a role in row order, not grouped by role, plus the two leader rows, which
 * are blank players when the team has none.
 */
export type CloneAction = (ids: number[], captain: playerData, viceCaptain: playerData) => void;

export interface CustomTeamTileProps {
  /**
   * Keeps the edit action on the card after bidding has closed.
   */
  isAdmin: boolean;
  isSelected: boolean;
  /**
   * Hides the clone button for everybody, and the edit action for all but admins. Preview stays in
   * either case.
   */
  isBidClosed: boolean;
  isJoined: boolean;
  teamName: string;
  /**
   * Decides which real team counts as A and which as B. The card draws the A count beside flag 0
   * and the B count beside flag 1, so the symbols must come in the same order as the flags.
   */
  teamSymbols: readonly string[];
  teamResponse: Playing11ListResponse;
  onTap: () => void;
  /** The contest screen's clone; without it the card is the choose-team screen's, with a check box. */
  onTapClone?: CloneAction;
}

/**
 * Copes with the blank player of a team without a leader: a missing name reads "N/A" and a missing
 * picture becomes an empty address.
 */
function PlayerBadge({ row, mark }: { row: playerData; mark: 'C' | 'VC' }) {
  const style = new Style();
  return (
    <div className="team-tile-player">
      <div className="team-tile-player-picture">
        <ServerImage imageUrl={row.playerImageUrl ?? ''} fit="cover" />
        <span className="team-tile-mark">{mark}</span>
      </div>
      <span className="team-tile-player-name" style={style.plain75Medium}>
        {row.playerShortName ?? 'N/A'}
      </span>
    </div>
  );
}

/** The card of one saved team: its name, captain and vice-captain, players per real team and per role, and its actions. */
export function CustomTeamTile({
  isAdmin,
  isSelected,
  isBidClosed,
  isJoined,
  teamName,
  teamSymbols,
  teamResponse,
  onTap,
  onTapClone,
}: CustomTeamTileProps) {
  const game = useService(GameService);
  const team = useService(TeamService);
  const style = new Style();
  const isCricket = appValues.isCricket;
  const tally = tallyTeam(teamResponse.rows, teamName, teamSymbols, isCricket);
  const labels = isCricket ? cricketLabels : footballLabels;
  const selectable = !onTapClone;

  // Hands the four role lists and both team counts to the shared `TeamService`, replacing the
  // arguments of whichever card called it before.
  const loadSelection = () => team.setPlayer(tally.roles[0], tally.roles[1], tally.roles[2], tally.roles[3], tally.teamACount, tally.teamBCount);
  // The card's own name and any row's match, so a team without a captain row still opens as itself.
  const teamArgs = () => ({
    userTeamName: teamName,
    captainId: tally.captain.playerId,
    viseCaptainId: tally.viceCaptain.playerId,
    matchId: tally.matchId,
  });
  // The selection is loaded before the push, so the service already has this team when the
  // selection screen is built. The push itself is not awaited.
  const edit = () => {
    loadSelection();
    void goto.pushNamed('/team_selection_screen', { args: { contestId: 0, fromEdit: true, ...teamArgs() } });
  };
  const preview = () => {
    loadSelection();
    // `fromEdit` follows the app-wide bid state of the selected match, not the card's
    // `isBidClosed` prop.
    void goto.pushNamed('/ground_screen', { args: { fromEdit: !appValues.selectedMatchBidClosed, ...teamArgs(), fromCapScreen: false } });
  };

  // With bidding open anyone may edit; once it is closed only an admin may. Even then, a closed
  // match swaps the pencil for an empty spacer.
  const showEdit = !isBidClosed || isAdmin;
  const flag = (index: number) => game.teamFlags[index] ?? '';

  const content = (
    <>
      <div className="team-tile-head">
        <div className="team-tile-name">
          {selectable &&
            (isJoined ? (
              <span className="team-tile-joined" style={style.brand100Medium}>
                Already joined
              </span>
            ) : (
              <span
                role="checkbox"
                aria-checked={isSelected}
                aria-label={`Select ${teamName}`}
                tabIndex={0}
                className="team-tile-check"
                style={isSelected ? checkBoxActiveDecoration : checkBoxDecoration}
                onClick={(event) => {
                  // The card around the check box has the same `onTap`. If the click went on to
                  // it, one tap would run the handler twice, and a toggle would undo itself.
                  event.stopPropagation();
                  onTap();
                }}
              >
                {isSelected && localImage('assets/dovuvoz/images/checkbox.png', { width: 14, height: 14, boxfit: 'contain' })}
              </span>
            ))}
          <span style={style.body100Medium}>{teamName}</span>
        </div>
        <div className="team-tile-actions" onClick={(event) => event.stopPropagation()}>
          {onTapClone && !isBidClosed && (
            <IconButton size="small" aria-label={`Clone ${teamName}`} onClick={() => onTapClone(tally.ids, tally.captain, tally.viceCaptain)}>
              <ContentCopyIcon sx={{ fontSize: 20, color: '#3C4649' }} />
            </IconButton>
          )}
          <IconButton size="small" aria-label={`Preview ${teamName}`} onClick={preview}>
            <VisibilityOutlinedIcon sx={{ fontSize: 22, color: '#3C4649' }} />
          </IconButton>
          {showEdit &&
            (appValues.selectedMatchClosed ? (
              <span className="team-tile-action-space" />
            ) : (
              <IconButton size="small" aria-label={`Edit ${teamName}`} onClick={edit}>
                {localImage('assets/dovuvoz/svg/edit-pencil.svg', { width: 18, height: 18, boxfit: 'contain' })}
              </IconButton>
            ))}
        </div>
      </div>
      <div className="team-tile-body">
        <div className="team-tile-leaders">
          <PlayerBadge row={tally.captain} mark="C" />
          <PlayerBadge row={tally.viceCaptain} mark="VC" />
        </div>
        <div className="team-tile-counts">
          <div className="team-tile-sides">
            <span className="team-tile-side">
              <span className="team-tile-flag">
                <ServerImage imageUrl={flag(0)} fit="cover" />
              </span>
              <span style={style.body100Medium}>{tally.teamACount}</span>
            </span>
            <span className="team-tile-side">
              <span className="team-tile-flag">
                <ServerImage imageUrl={flag(1)} fit="cover" />
              </span>
              <span style={style.body100Medium}>{tally.teamBCount}</span>
            </span>
          </div>
          <div className="team-tile-roles">
            {labels.map((label, index) => (
              <span key={label} className="team-tile-role">
                <span style={{ ...style.plain75Medium, color: 'rgba(0,0,0,0.5)' }}>{label}</span>
                <span style={style.body100Medium}>{tally.roles[index].length}</span>
              </span>
            ))}
          </div>
        </div>
      </div>
    </>
  );
  // The contest screen's card does nothing on a tap; the choose-team screen's picks the team.
  if (!selectable) {
    return (
      <div className="team-tile" data-team={teamName} style={style.cardShadow}>
        {content}
      </div>
    );
  }
  // Rendered as a `div` because the card contains real buttons, and HTML does not allow a button
  // inside a button.
  return (
    <ButtonBase
      component="div"
      className="team-tile team-tile-selectable"
      data-team={teamName}
      aria-selected={isSelected}
      onClick={onTap}
      sx={{ '& .MuiTouchRipple-child': { backgroundColor: '#F3DD7A' } }}
      style={style.cardShadow}
    >
      {content}
    </ButtonBase>
  );
}

/** The card of one saved team (see `CustomTeamTile`), in the call form the screens use. */
export function customTeamTile(
  isAdmin: boolean,
  isSelected: boolean,
  isBidClosed: boolean,
  isJoined: boolean,
  teamName: string,
  teamSymbols: readonly string[],
  teamResponse: Playing11ListResponse,
  onTap: () => void,
  { onTapClone }: { onTapClone?: CloneAction } = {},
): ReactElement {
  // The key is set here so that screens can put the results of plain calls straight into a list;
  // team names must therefore be unique among siblings.
  return (
    <CustomTeamTile
      key={teamName}
      isAdmin={isAdmin}
      isSelected={isSelected}
      isBidClosed={isBidClosed}
      isJoined={isJoined}
      teamName={teamName}
      teamSymbols={teamSymbols}
      teamResponse={teamResponse}
      onTap={onTap}
      onTapClone={onTapClone}
    />
  );
}
