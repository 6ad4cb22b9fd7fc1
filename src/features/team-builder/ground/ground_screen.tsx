/*
 * Renders a team from three sources: TeamService holds the four role lists that decide who stands
 * on the pitch, the route argument names the team, its leaders, match and owner, and the service's
 * loaded team rows supply points after the bids close. Choosing a chip tallies the saved rows of
 * that name and writes them back into the service's selection, so tiles and badges follow from
 * shared state. Each tile is built by one function for both sports, while `pitch_layout.ts`
 * decides only rows and positions. The bid and sport flags are read from `appValues` on each
 * render, not passed in.
 */
import EditIcon from '@mui/icons-material/Edit';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, Fragment, type ReactElement, useEffect, useRef, useState } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import { useRouteEntry } from '@core/navigator.tsx';
import { useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { GameService } from '@features/contests/index.ts';
import { otherTeamKeyOf, TeamService, teamSideOf } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { customDialog } from '@ui/dialogs.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { DefaultBtn, MyScaffold } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { tallyTeam } from '@/shell/game.helper.tsx';
import { openPointReport } from '@/shell/point_report.tsx';

import type { playerData } from '../model/playing11_list.model.ts';
import { TeamPlayerData } from '../model/team_player.model.ts';
import { cricketSections, dottedRingPath, footballLayers } from './pitch_layout.ts';

import './ground_screen.css';

/** A real team's colour on the pitch: team A white, team B black. */
export interface GroundTileProps {
  name: string;
  /**
   * An empty string selects the local silhouette, tinted in the team's colour, instead of a server
   * picture.
   */
  imageUrl: string;
  isTeamA: boolean;
  /**
   * Already formatted text without a unit; the tile appends " Pts" or " Cr" itself.
   */
  value: string;
  /**
   * Wins over `isViceCaptain` when both are set, because the badge has room for one mark.
   */
  isCaptain: boolean;
  isViceCaptain: boolean;
  onTap: () => void;
}

/** One player on the pitch: picture, name label, captain or vice-captain badge, and his credit or points. */
export function buildGroundPlayerPositionTile({ name, imageUrl, isTeamA, value, isCaptain, isViceCaptain, onTap }: GroundTileProps): ReactElement {
  // The unit follows the global bid flag, so the caller must choose `value` by the same flag:
  // `GroundScreen` passes points after the close and credits before it.
  const unit = appValues.selectedMatchBidClosed ? ' Pts' : ' Cr';
  return (
    <ButtonBase
      component="div"
      className="ground-tile"
      data-team={isTeamA ? 'A' : 'B'}
      aria-label={`${name}, ${value}${unit}`}
      onClick={onTap}
      style={{ height: appValues.isCricket ? 88 : 80 }}
    >
      <span className="ground-tile-square">
        <span className="ground-tile-picture">
          {imageUrl !== '' ? (
            <ServerImage imageUrl={imageUrl} fit="fitHeight" />
          ) : (
            localImage('assets/dovuvoz/svg/user.svg', { height: 45, boxfit: 'fitHeight', color: isTeamA ? '#FFFFFF' : '#000000', isColor: true })
          )}
        </span>
        <span
          className="ground-tile-name"
          style={{ background: isTeamA ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.87)', color: isTeamA ? '#000000' : '#FFFFFF' }}
        >
          {name}
        </span>
        {(isCaptain || isViceCaptain) && (
          <span className="ground-tile-badge" style={{ fontSize: isCaptain ? 9 : 8.5 }}>
            {isCaptain ? 'C' : 'VC'}
          </span>
        )}
      </span>
      <span className="ground-tile-value">{`${value}${unit}`}</span>
    </ButtonBase>
  );
}

/** A dot of the legend. */
export function smallCircle(isWhite: boolean): ReactElement {
  return <span className="ground-dot" style={{ background: isWhite ? '#FFFFFF' : '#000000' }} />;
}

/** A ring of 150 short white arcs, filling its box; the cricket field's boundary and inner circle. */
export function DottedBorder({ opacity, style }: { opacity: number; style: CSSProperties }) {
  // The ring's path spans 0 to 200, and the view box adds 2 units on each side so the stroke is
  // not cut at the edge. Without an aspect ratio the ring stretches into an ellipse to fill its
  // box, and the non-scaling stroke keeps its width even while it does.
  return (
    <svg className="dotted-border" viewBox="-2 -2 204 204" preserveAspectRatio="none" style={{ ...style, opacity }} aria-hidden="true">
      <path d={dottedRingPath()} fill="none" stroke="#FFFFFF" strokeWidth={3} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

/**
 * Translates a football row's arrangement to flexbox. `space-between` puts a single tile at the
 * start of the row, so a lone player needs "centre".
 */
const justify: Record<string, CSSProperties['justifyContent']> = { centre: 'center', spread: 'space-between', around: 'space-around' };

/**
 * Only a missing value becomes empty text. An id of 0 gives "0", which is truthy, so the `||`
 * fallbacks below do not replace it.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What "/ground_screen" is pushed with: the team to show (a saved team by its name, or the builder's
 * selection), its leaders, its match, whose it is, and where the pitch was opened from.
 */
export type GroundScreenArgs = {
  /**
   * Turns on edit mode, in which the shown team follows the chips; otherwise the name stays the
   * argument's.
   */
  fromEdit?: boolean;
  /**
   * Hides the chips and the edit control even when `fromEdit` is set.
   */
  fromCapScreen?: boolean;
  userTeamName?: string;
  /**
   * Without an id no captain badge appears, even after a chip has loaded a row for the captain.
   */
  captainId?: number | null;
  viseCaptainId?: number | null;
  /**
   * When absent, the match id of the first player in the service's list is used.
   */
  matchId?: number | string;
  /** Another user's team, opened from a ranking. */
  viewUserId?: number | string | null;
  packageId?: string;
};

/**
 * "/ground_screen": a team of the opened match on a football pitch or a cricket field, by role. Before
 * the bids close each player shows his credit; afterwards the points he scored for this team, and a tap
 * opens his point report. In edit mode chips switch between the user's saved teams and an edit control
 * reopens the builder on the team shown.
 */
export function GroundScreen({ argument }: ScreenProps<GroundScreenArgs>) {
  // Without an argument the screen is view-only: no team name, no badges, and the service's
  // current selection on the pitch.
  const args = argument ?? {};
  const game = useService(GameService);
  const team = useService(TeamService);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const style = new Style();
  const isEdit = args.fromEdit === true;
  const fromCapScreen = args.fromCapScreen === true;
  const bidClosed = appValues.selectedMatchBidClosed;
  // The bids are closed but the match is not; the reload button appears only in this span.
  const isLive = bidClosed && !appValues.selectedMatchClosed;

  // Taken once, when the view opens.
  const [opening] = useState(() => {
    // Copied so that chip indexes keep pointing at the same names while the screen is open.
    const names = [...team.userTeamNames];
    const name = typeof args.userTeamName === 'string' ? args.userTeamName : '';
    // `lastIndexOf` gives −1 for a name not in the list, and `Math.max` turns that into the first
    // chip. The rows are kept here as well, so every chip is tallied from the same set.
    return {
      names,
      symbols: [...game.teamSymbols],
      rows: team.myTeamResponse.rows,
      chip: isEdit && name !== '' ? Math.max(0, names.lastIndexOf(name)) : 0,
      name: isEdit ? name : '',
    };
  });
  // Index into `opening.names`, used for highlighting; `shownName` is what points, reloading and
  // editing go by.
  const [chip, setChip] = useState(opening.chip);
  const [shownName, setShownName] = useState(opening.name);
  // Leader rows of the teams loaded by `setTeam`. Empty until a chip or the edit control is used,
  // and until then the badges rely on the argument's ids.
  const [leaders, setLeaders] = useState<{ captain?: playerData; vice?: playerData }>({});
  // A ref, because marking the alert as shown must not cause another render.
  const alertShown = useRef(false);

  recordScreenSize(screen);
  const symbolA = game.teamSymbols[0] ?? 'N/A';
  const symbolB = game.teamSymbols[1] ?? 'N/A';
  // The position in this list is the role number the layout functions expect: 0 for keepers
  // through 3 for forwards or bowlers.
  const roles = [team.roleIds0, team.roleIds1, team.roleIds2, team.roleIds3];

  // The team whose points the tiles show: the named team of the viewed user (the signed-in user unless
  // another is named), in the match of the argument or of the players.
  const teamName = isEdit ? shownName : textOf(args.userTeamName);
  // Both sides are turned to text first, so an absent or empty argument falls through to the
  // players' match.
  const matchId = textOf(args.matchId) || textOf(team.playerResponse.players[0]?.matchId);
  const ownerId = textOf(args.viewUserId) || (userSession.userId() ?? '');
  const teamKey = otherTeamKeyOf(matchId, ownerId, teamName);
  // The service holds one loaded team at a time under its key. Comparing keys keeps another team's
  // points off these tiles while the right rows are still on their way.
  const pointsReady = teamName !== '' && team.otherTeamKey === teamKey;
  // Keys the effect below has already requested during this mount; the reload button does not
  // consult it.
  const asked = useRef(new Set<string>());

  // Loads points only after the bids close and once both team and match are known. The key is
  // recorded before the request starts, so a rerun while it is in flight does not send a second
  // one.
  useEffect(() => {
    if (!bidClosed || teamName === '' || matchId === '' || team.otherTeamKey === teamKey || asked.current.has(teamKey)) return;
    asked.current.add(teamKey);
    team.getMyTeamList(matchId, ownerId, { userTeamName: teamName }).catch((error: unknown) => logger('shown team', error));
  }, [bidClosed, matchId, ownerId, team, teamKey, teamName]);

  // Has no dependency list, so the selection is checked after every render until the alert has
  // been shown once. Confirming closes the dialog first and then removes this screen's own route
  // entry.
  useEffect(() => {
    if (team.selectedIds.length > 0 || alertShown.current) return;
    alertShown.current = true;
    const dialog = customDialog('Please Select Players.', () => {
      dialog.close();
      if (entry) navigationKey.currentState?.remove(entry);
    });
  });

  /** Loads the saved team `name` into the selection and keeps its captain and vice-captain rows. */
  const setTeam = (name: string) => {
    // Tallies from the rows taken at opening, not from the service's current reply.
    const tally = tallyTeam(opening.rows, name, opening.symbols, appValues.isCricket);
    // A leader without a `playerId` means the tally found none, and the row held before is kept.
    // The updater form reads the latest state rather than the one captured by this render.
    setLeaders((held) => ({
      captain: tally.captain.playerId !== undefined ? tally.captain : held.captain,
      vice: tally.viceCaptain.playerId !== undefined ? tally.viceCaptain : held.vice,
    }));
    team.setPlayer(tally.roles[0], tally.roles[1], tally.roles[2], tally.roles[3], tally.teamACount, tally.teamBCount);
    // Returned because the new `leaders` state is not visible until the next render, while `edit`
    // needs the ids at once.
    return tally;
  };

  // Highlight, name and selection must change together: the name also drives the team key, and so
  // the points effect.
  const pickChip = (index: number) => {
    setChip(index);
    setShownName(opening.names[index]);
    setTeam(opening.names[index]);
  };

  // Loads the shown team into the selection before navigating, so the builder opens on that team
  // and not on whatever was selected earlier.
  const edit = () => {
    const tally = setTeam(shownName);
    // First id found wins: the fresh tally, the held row, the argument, then 0. With no captain in
    // the tally, no held row and an argument of 7, the result is 7.
    const captainId = tally.captain.playerId ?? leaders.captain?.playerId ?? args.captainId ?? 0;
    const viseCaptainId = tally.viceCaptain.playerId ?? leaders.vice?.playerId ?? args.viseCaptainId ?? 0;
    // Replaces the pitch in the route stack, so going back from the builder does not return here.
    void goto.pushReplacementNamed('/team_selection_screen', {
      args: { contestId: 0, fromEdit: true, userTeamName: shownName, captainId, viseCaptainId, matchId: tally.matchId ?? args.matchId },
    });
  };

  // Does nothing when offline. The load is not awaited, so its failure is logged here, while the
  // button's own catch covers a failing network check.
  const reload = async () => {
    if (!(await networkStatus())) return;
    team.getMyTeamList(matchId, ownerId, { userTeamName: teamName }).catch((error: unknown) => logger('live reload', error));
  };

  // The argument decides whether a badge may appear at all; a loaded row then overrides its id.
  // With `captainId` 7 and a chosen team led by player 12, the badge sits on 12 and not on 7.
  const badge = (argKey: 'captainId' | 'viseCaptainId', row: playerData | undefined, playerId: number | undefined) => {
    const given = args[argKey];
    if (given === undefined || given === null) return false;
    return row?.playerId !== undefined ? playerId === row.playerId : playerId === given;
  };

  const showPlayer = (playerId: number) => {
    // If an id occurs more than once, the last entry is used.
    const found = team.playerResponse.players.filter((p) => p.playerId === playerId);
    const player = found[found.length - 1] ?? new TeamPlayerData();
    // A player without a type name gets a keyed placeholder instead of a tile.
    if (!player.playerTypeName) return <span key={playerId} className="ground-tile-none" />;
    let value: string;
    let name: string;
    if (bidClosed) {
      // Rows are looked up only when they belong to the shown team; otherwise the list stays
      // empty.
      const rows = pointsReady ? team.otherTeamResponse.rows.filter((r) => r.playerId === player.playerId) : [];
      const row = rows[rows.length - 1];
      // "-" means the named team's rows have not loaded. Once they have, a player without a row
      // shows "0.00", as does every player when no team is named.
      value = !pointsReady && teamName !== '' ? '-' : row ? balanceText(row.point ?? 0) : '0.00';
      name = player.playerShortName ?? 'N/A';
    } else {
      value = player.points === undefined ? '-' : balanceText(player.points);
      name = `${player.playerJerseyNumber ?? 'N/A'} ${player.playerShortName ?? ''}`;
    }
    // Reads the flag at the moment of the tap rather than the value captured at render. The report
    // opens without waiting for its data, and a failed request is only logged.
    const onTap = () => {
      if (!appValues.selectedMatchBidClosed) return;
      const ids = { matchId: textOf(player.matchId), playerId: textOf(player.playerId) };
      team.getPlayerProfileData(ids.matchId, ids.playerId).catch((error: unknown) => logger('point report', error));
      openPointReport({ picture: player.playerImageUrl ?? '', title: player.playerName ?? 'N/A', subtitle: player.teamName ?? 'N/A', ...ids });
    };
    return (
      <span key={playerId} className="ground-slot" data-player-id={playerId}>
        {buildGroundPlayerPositionTile({
          name,
          imageUrl: player.playerImageUrl ?? '',
          isTeamA: teamSideOf(player.teamSymbol, [symbolA, symbolB]) === 'A',
          value,
          isCaptain: badge('captainId', leaders.captain, player.playerId),
          isViceCaptain: badge('viseCaptainId', leaders.vice, player.playerId),
          onTap,
        })}
      </span>
    );
  };

  // A recorded size of 0 or none falls back to the measured one.
  const width = appValues.screenWidth || screen.width;
  const height = appValues.screenHeight || screen.height;
  const titleStyle: CSSProperties = {
    color: '#FFFFFF',
    fontSize: appValues.baseFontSize * 1.1,
    fontWeight: 500,
    letterSpacing: 0.2,
    textShadow: '0 0 6px #388E3C',
  };
  // Cricket: the four roles' rows spread evenly down the field, the logo's place kept free in the middle
  // (the rows are of one height, so the gap between the batters and the all-rounders is the centre).
  const cricketRows = (
    <div className="cricket-sections">
      {cricketSections(roles).map((section) => (
        <Fragment key={section.role}>
          {section.role === 2 && <span className="cricket-logo-gap" aria-hidden="true" />}
          <div className="cricket-section">
            <h2 className="ground-title cricket-section-title" style={titleStyle}>
              {section.title}
            </h2>
            <div className="ground-row cricket-section-row" data-role={section.role}>
              {section.ids.map(showPlayer)}
            </div>
          </div>
        </Fragment>
      ))}
    </div>
  );
  // Layout shares become CSS here: a top of 0.26 gives 26%, and an inset of 0.16 on a 400 pixel
  // wide screen gives 64 pixels on each side.
  const footballRows = footballLayers(roles).map((layer, index) =>
    layer.kind === 'title' ? (
      <h2
        key={`t${index}`}
        className="ground-title"
        style={{ ...titleStyle, top: `${layer.top * 100}%`, left: layer.inset * width, right: layer.inset * width }}
      >
        {layer.text}
      </h2>
    ) : (
      <div
        key={`r${index}`}
        className="ground-row"
        data-role={layer.role}
        style={{
          top: `${layer.top * 100}%`,
          paddingLeft: layer.inset * width,
          paddingRight: layer.inset * width,
          justifyContent: justify[layer.arrange],
        }}
      >
        {layer.ids.map(showPlayer)}
      </div>
    ),
  );

  const logo = (
    <span className="ground-logo">
      {localImage('assets/dovuvoz/svg/logoIcon.svg', { width: 90, height: 90, boxfit: 'contain', color: brandColor, isColor: true })}
    </span>
  );
  // The inner ring shares the inset of the inner field, so it outlines it exactly. The strip
  // scales with the screen: at a height of 800 it is 280 pixels tall with 120 between the creases.
  const field = appValues.isCricket ? (
    <>
      <div className="cricket-inner" style={{ inset: '100px 80px' }}>
        <div className="cricket-strip" style={{ height: 0.35 * height }}>
          <span className="cricket-crease" />
          <span style={{ height: 0.15 * height }} />
          <span className="cricket-crease" />
        </div>
      </div>
      <DottedBorder opacity={0.4} style={{ inset: '100px 80px' }} />
      <DottedBorder opacity={0.7} style={{ inset: 15 }} />
      {logo}
    </>
  ) : (
    <>
      <span className="football-ground">{localImage('assets/dovuvoz/svg/ground.svg', { boxfit: 'fill' })}</span>
      {logo}
    </>
  );

  // The edit control needs open bids and the reload button closed ones, so the two never appear
  // together. The field is placed before the rows, so the players come after it in the document.
  return (
    <MyScaffold
      resizeToAvoidBottomInset={false}
      drawerEnableOpenDragGesture={false}
      backgroundColor="#62AF24"
      body={
        <div className="ground-screen">
          <CustomAppBar isSubPage titleInset={0.25} />
          <div className="ground-strip">
            {!fromCapScreen && isEdit && (
              <>
                <div className="ground-chips" role="tablist" aria-label="Saved teams">
                  {opening.names.map((name, index) => (
                    <span key={name} className="ground-chip" role="tab" aria-selected={index === chip}>
                      <DefaultBtn
                        text={name}
                        btnHeight={30}
                        fontSize={15}
                        onPressed={() => pickChip(index)}
                        {...(index === chip ? {} : { borderWidth: 1.4, bgColor: 'transparent', textBackGroundColor: brandColor })}
                      />
                    </span>
                  ))}
                </div>
                {!bidClosed && (
                  <ButtonBase className="ground-edit" aria-label="Edit team" onClick={edit}>
                    <EditIcon sx={{ color: '#FFFFFF', fontSize: 18 }} />
                  </ButtonBase>
                )}
              </>
            )}
          </div>
          <div className={`ground-field ${appValues.isCricket ? 'ground-cricket' : 'ground-football'}`} data-testid="pitch">
            {field}
            {appValues.isCricket ? cricketRows : footballRows}
          </div>
          <div className="ground-bar">
            <span className="ground-legend">
              {smallCircle(true)}
              <span style={style.white120Medium}>{symbolA}</span>
              {smallCircle(false)}
              <span style={style.white120Medium}>{symbolB}</span>
            </span>
            {isLive && (
              <IconButton aria-label="Reload points" onClick={() => void reload().catch(logger)}>
                {team.isBusy ? <RadioButtonUncheckedIcon sx={{ color: '#FFFFFF' }} /> : <RefreshIcon sx={{ color: '#FFFFFF' }} />}
              </IconButton>
            )}
          </div>
        </div>
      }
    />
  );
}
