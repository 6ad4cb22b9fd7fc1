/*
 * Draws one selectable player row and decides what a tap on it does. On each render the row reads
 * the selected ids and the team counts from the services, and from them works out its tint, tick
 * and dimming. A tap first passes a time check shared by all rows, then the rules in tileTap, and
 * ends in onSelect, a dialog or nothing. The row never changes the selection itself: it reports
 * the new state to its parent. Two small builders, for the status tag and for a count against its
 * limit, are exported as well.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';

import { clock } from '@core/clock.ts';
import { useService } from '@core/registry.tsx';
import { GameService } from '@features/contests/index.ts';
import { TeamService, teamSideOf } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { useScreenSize } from '@lib/hooks/screen.ts';
import { customDialog } from '@ui/dialogs.tsx';
import { balanceText, buildBorder } from '@ui/home.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { Style } from '@ui/styles.ts';

import type { TeamPlayerData } from './model/team_player.model.ts';
import { tapWindowAllows, tileTap } from './tile_rules.ts';

import './player_tile.css';

/**
 * Looked up by the exact status text; any other word, including "N/A", falls back to grey in
 * buildTrangleTag.
 */
const tagColours: Record<string, string> = { Starting: '#00C853', Substitute: '#EE840C' };

/** A line-up status as a label with a triangle end: green "Starting", orange "Substitute", grey otherwise. */
export function buildTrangleTag(text: string): ReactElement {
  const style = new Style();
  const colour = tagColours[text] ?? '#9E9E9E';
  return (
    <span className="triangle-tag" data-status={text}>
      <span className="triangle-tag-end" style={{ background: colour }} />
      <span className="triangle-tag-label" style={{ ...style.white80, background: colour, opacity: 0.95 }}>
        {text}
      </span>
    </span>
  );
}

/** A count against its limit: "5" then "/11". */
export function buildByTextWidget(
  value: number | string,
  limit: number | string,
  { alignRight = false }: { alignRight?: boolean } = {},
): ReactElement {
  const style = new Style();
  // The limit is only printed, not compared: a value of 12 with a limit of 11 would show "12/11".
  return (
    <span className="by-text" style={{ justifyContent: alignRight ? 'flex-end' : 'flex-start' }}>
      <span style={style.body100Medium}>{value}</span>
      <span style={style.body80}>{`/${limit}`}</span>
    </span>
  );
}

/**
 * playerId decides whether the row shows as selected, while player is what the tap rules receive,
 * so both must mean the same player.
 */
export interface PlayerTileProps {
  playerId: number;
  /** The role of the tab that lists the row. */
  roleIndex: number;
  /** That role's full flag when the row was built. */
  isRoleFull: boolean;
  /** Called with the new selected state when a tap selects or takes the player out. */
  onSelect: (selected: boolean) => void;
  player: TeamPlayerData;
}

const teamATint = 'rgba(141, 4, 19, 0.1)';
/**
 * Used for a selected row whose side is not 'A', so a player matching neither team symbol gets
 * this tint too.
 */
const teamBTint = 'rgba(31, 93, 236, 0.1)';

/**
 * One player of the team builder: picture, name, team and line-up status, how many users picked him,
 * his credit and a tick. The tick always shows the selection as the game service holds it; a tap that
 * the team's rules refuse opens a dialog saying why.
 */
export function PlayerTile({ playerId, roleIndex, isRoleFull, onSelect, player }: PlayerTileProps) {
  const game = useService(GameService);
  const team = useService(TeamService);
  const screen = useScreenSize();
  // The || also skips a stored width of 0, so the measured screen width is used until a real one
  // is set.
  const width = appValues.screenWidth || screen.width;
  const style = new Style();

  const isSelected = team.selectedIds.includes(playerId);
  const side = teamSideOf(player.teamSymbol, game.teamSymbols);
  const isTeamA = side === 'A';
  const isTeamComplete = team.selectedIds.length >= 11;
  // A player on neither side counts 0, so the limit of 7 per team never dims his row.
  const sideCount = side === 'A' ? team.teamACount : side === 'B' ? team.teamBCount : 0;
  const teamHasRoom = sideCount < 7;
  // With 11 players chosen, only the selected rows stay bright. Before that, an unselected row
  // dims when its role or its team is full: with 8 chosen, 7 of them from team A, another team A
  // player gets 0.2 while the chosen ones keep 1. Dimming is only visual; the tap handler stays
  // active, so a dimmed row can still be tapped and the refusal explained.
  let opacity = 1;
  if (isTeamComplete) opacity = isSelected ? 1 : 0.2;
  else if (!isSelected && (isRoleFull || !teamHasRoom)) opacity = 0.2;

  const onTapTile = () => {
    const now = clock.now();
    // The check needs the time of the previous tap, so it must run before globalDate is
    // overwritten. The new time is stored even when the tap is not allowed, so the next tap is
    // measured from the latest tap, not from the latest accepted one. As globalDate lives in
    // appValues, a tap on one row also counts for the others.
    const allowed = tapWindowAllows(now, appValues.globalDate, team.selectedIds.length);
    appValues.globalDate = now;
    if (!allowed) return;
    // These values are read from the services at the moment of the tap, whereas isRoleFull is
    // still the one from the last render. Position n of roleCounts is the size of roleIds n, so
    // the order must not change.
    const view = {
      selectedIds: team.selectedIds,
      roleCounts: [team.roleIds0.length, team.roleIds1.length, team.roleIds2.length, team.roleIds3.length],
      creditTenthsLeft: team.creditTenthsLeft,
      teamACount: team.teamACount,
      teamBCount: team.teamBCount,
      teamSymbols: game.teamSymbols,
    };
    const outcome = tileTap(view, player, roleIndex, isRoleFull, appValues.isCricket);
    if (outcome.kind === 'select') onSelect(true);
    else if (outcome.kind === 'deselect') onSelect(false);
    else if (outcome.kind === 'refuse') {
      // The callback uses dialog, which is set only once customDialog has returned; it works
      // because closing happens later, on the user's action.
      const dialog = customDialog(outcome.message, () => dialog.close());
    }
  };

  // Only a missing name becomes "N/A"; an empty text is shown as it is.
  const name = player.playerShortName ?? 'N/A';
  // A missing status is not "Pending", so it still gets a tag, a grey "N/A"; "Pending" alone hides
  // the tag.
  const status = player.playeStatus;
  // Missing and empty addresses are merged into one case, which shows the local placeholder
  // picture.
  const picture = player.playerImageUrl ?? '';
  return (
    <div className="player-tile" data-player-id={playerId} style={{ opacity }}>
      <ButtonBase
        component="div"
        role="checkbox"
        aria-checked={isSelected}
        aria-label={name}
        className="player-tile-row"
        onClick={onTapTile}
        style={{ background: isSelected ? (isTeamA ? teamATint : teamBTint) : undefined }}
        sx={{ '& .MuiTouchRipple-child': { backgroundColor: isTeamA ? '#FFCDD2' : '#BBDEFB' } }}
      >
        <span className="player-tile-left" style={{ width: width / 2 }}>
          {picture !== '' ? (
            <span className="player-tile-picture">
              <ServerImage imageUrl={picture} fit="fitHeight" />
            </span>
          ) : (
            <span className="player-tile-picture player-tile-picture-none">
              {localImage('assets/dovuvoz/svg/userProfile.svg', { height: 55, boxfit: 'contain' })}
            </span>
          )}
          <span className="player-tile-names">
            <span className="player-tile-name" style={style.title}>
              {name}
            </span>
            <span className="player-tile-team">
              <span style={style.body100Medium}>{player.teamSymbol ?? 'N/A'}</span>
              {status !== 'Pending' && <span style={{ marginLeft: width < 360 ? 3 : 8 }}>{buildTrangleTag(status ?? 'N/A')}</span>}
            </span>
          </span>
        </span>
        <span className="player-tile-right">
          <span className="player-tile-share" style={{ ...style.green90, color: '#343838', fontWeight: 500 }}>
            {`${balanceText(player.playerSelectionPercentage ?? 0)}%`}
          </span>
          <span className="player-tile-credit" style={style.body100Medium}>
            {balanceText(player.points ?? 0)}
          </span>
          <span className="player-tile-check" aria-hidden="true">
            {isSelected ? (
              <CheckBoxIcon sx={{ fontSize: 22, color: '#1F5DEC' }} />
            ) : (
              <CheckBoxOutlineBlankIcon sx={{ fontSize: 22, color: 'rgba(0,0,0,0.54)' }} />
            )}
          </span>
        </span>
      </ButtonBase>
      {buildBorder()}
    </div>
  );
}
