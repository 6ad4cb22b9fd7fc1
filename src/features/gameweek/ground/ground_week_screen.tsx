/*
 * Draws the squad held by PlayerService on a football pitch with its bench below, and lets the
 * user switch, edit or reload it. On every render syncData sorts the service's rows into position
 * lists and a bench, weekPitchLayers says where each title and row goes, and `tile` draws each
 * player. The route's argument flags decide which controls appear and whether a tile opens its
 * point report through showDetail. Switching and editing first copy the shown squad's ids into
 * that argument, then hand rows back to the service.
 */
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, type ReactElement, useRef, useState } from 'react';

import { readService, useService } from '@core/registry.tsx';
import { goto, type ScreenProps } from '@core/routing.ts';
import { TeamService } from '@features/team-builder/index.ts';
import { appValues } from '@lib/app_values.ts';
import { recordScreenSize, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { developerToast } from '@lib/toasts.ts';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { DefaultBtn, MyScaffold } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { openPointReport } from '@/shell/point_report.tsx';

import { GameWeekService } from '../gameweek.service.ts';
import type { GameWeekPlayerData } from '../model/week_player.model.ts';
import { PlayerService, positionTypeIds } from '../player.service.ts';
import { realText } from '../team_selection_screen_week.tsx';
import type { GroundWeekScreenArgs } from '../week_args.ts';

import '@features/team-builder/ground/ground_screen.css';
import './ground_week.css';

/** The shown squad sorted for the pitch: playing players by position, the bench by its order. */
export interface WeekPitch {
  /**
   * Indexed in the order of positionTypeIds; the `position` numbers 0 to 3 in weekPitchLayers pick
   * from the same index. Inside a list, players keep their input order.
   */
  positions: GameWeekPlayerData[][];
  bench: GameWeekPlayerData[];
  /**
   * -1 when no row carries the flag. A tile gets its badge by comparing its player id with this
   * one.
   */
  captainId: number;
  viceCaptainId: number;
}

/** `syncData`: the position lists, the bench (by `priorityId`) and the captain's and vice-captain's ids. */
export function syncData(rows: readonly GameWeekPlayerData[]): WeekPitch {
  // New arrays on each call, so the sort below never reorders the caller's rows.
  const positions: GameWeekPlayerData[][] = [[], [], [], []];
  const bench: GameWeekPlayerData[] = [];
  let captainId = -1;
  let viceCaptainId = -1;
  for (const row of rows) {
    // Read before the position check, so a captain of an unknown type still sets the id although
    // his row is not drawn. If several rows carry the flag, the last one wins.
    if (row.isCaptain) captainId = row.playerId;
    if (row.isViceCaptain) viceCaptainId = row.playerId;
    // indexOf gives the row's place in positionTypeIds, or -1 for a type not listed there; such a
    // row is dropped from both the pitch and the bench. The cast only lets a plain number be
    // looked up.
    const position = (positionTypeIds as readonly number[]).indexOf(row.playerTypeId);
    if (position < 0) continue;
    if (row.isSelected) positions[position].push(row);
    else bench.push(row);
  }
  // A stable sort: equal priorities keep their order.
  bench.sort((a, b) => a.priorityId - b.priorityId);
  return { positions, bench, captainId, viceCaptainId };
}

/** The rows of the pitch: titles and tiles, tops as shares of the pitch's height, insets of the screen's width. */
export function weekPitchLayers(midfielders: number) {
  // An entry has either a `title` or a `position`, and the screen tells them apart by `title`.
  // Only the midfield title depends on the count: with three midfielders its insets are 0.16, with
  // four 0.06, while the row below keeps 0.06. On a screen 400 wide, 0.16 gives an inset of 64.
  return [
    { title: 'Goal-Keeper', left: 0.16, right: 0.16, top: 0.03 },
    { position: 0, left: 0.16, right: 0.16, top: 0.07 },
    { title: 'Defenders', left: 0.05, right: 0.05, top: 0.22 },
    { position: 1, left: 0.05, right: 0.05, top: 0.26 },
    { title: 'Mid-Fielders', left: midfielders <= 3 ? 0.16 : 0.06, right: midfielders <= 3 ? 0.16 : 0.06, top: 0.38 },
    { position: 2, left: 0.06, right: 0.06, top: 0.5 },
    { title: 'Forward', left: 0.05, right: 0.08, top: 0.67 },
    { position: 3, left: 0.16, right: 0.16, top: 0.71 },
  ];
}

/** A player's point report in his match, over the pitch (`showDetail`). */
export function showDetail(row: GameWeekPlayerData): void {
  // The report and the profile load both take the ids as text.
  const ids = { matchId: String(row.matchId), playerId: String(row.playerId) };
  // The load is started but not awaited, so the report opens at once; a failed load is only logged
  // and does not close it.
  readService(TeamService)
    .getPlayerProfileData(ids.matchId, ids.playerId)
    .catch((error: unknown) => logger('point report', error));
  openPointReport({
    picture: row.playerImageUrl,
    title: row.playerName !== '' ? row.playerName : row.playerShortName,
    subtitle: row.teamName,
    ...ids,
  });
}

/**
 * "/ground_screen_week": the squad held by the squad service on a football pitch, its bench on a panel
 * at the foot. In edit mode chips switch between the week's saved squads and, for an upcoming week, an
 * edit control reopens the builder; for a week under way the user's own squad can be reloaded.
 */
export function GroundWeekScreen({ argument }: ScreenProps<GroundWeekScreenArgs>) {
  // When the route passes an argument this is that very object, not a copy, so what recordShown
  // writes stays in it across renders.
  const args: GroundWeekScreenArgs = argument ?? {};
  const week = useService(GameWeekService);
  const squad = useService(PlayerService);
  const screen = useScreenSize();
  const style = new Style();
  const [reloading, setReloading] = useState(false);
  // The ref gives `reload` the current value even from a handler made in an earlier render; the
  // state exists to redraw the button as a spinner.
  const reloadingRef = useRef(false);
  recordScreenSize(screen);

  const isEdit = args.fromEdit === true;
  const isLive = args.isLive === true;
  const isResult = args.isResult === true;
  const upComing = args.upComing === true;
  // A recorded width of 0 falls back to the measured one. Insets of titles, rows and the bench are
  // multiplied by this.
  const width = appValues.screenWidth || screen.width;

  const shown = squad.selectedPlayers;
  const pitch = syncData(shown);
  const shownName = shown[0]?.userTeamName;
  // Squads are matched by the team name in their first row; -1 means that no chip is highlighted.
  // The check for undefined matters: without it, an empty pitch would match a saved squad that has
  // no rows.
  const highlighted = shownName === undefined ? -1 : week.myTeamGroups.findIndex((rows) => rows[0]?.userTeamName === shownName);

  /** Records the shown squad in the map; false (with the toast) when nothing is shown. */
  const recordShown = (): boolean => {
    const head = shown[0];
    if (!head) {
      developerToast('Error #4343535');
      return false;
    }
    Object.assign(args, { contestId: head.teamId, teamId: head.teamId, teamName: head.userTeamName, userId: head.userId });
    return true;
  };

  // With an empty pitch recordShown shows its toast and the tap ends there, before any load.
  // Otherwise the tapped chip's rows go to the service without waiting, and a failure is only
  // logged.
  const pickChip = (rows: GameWeekPlayerData[]) => {
    if (!recordShown()) return;
    squad.setPlayerEditMode0(rows).catch((error: unknown) => logger('squad load', error));
  };

  const edit = () => {
    if (!recordShown()) return;
    // Hands the shown rows to the service, then moves on without waiting for the load. The builder
    // replaces this screen and receives `args` with the ids recorded just above.
    squad.setPlayerEditMode0(shown).catch((error: unknown) => logger('squad load', error));
    void goto.pushReplacementNamed('/team_selection_screen_week', { args });
  };

  const reload = async () => {
    if (reloadingRef.current) return;
    // Leaves before the flags are set, so without a network no spinner appears.
    if (!(await networkStatus())) return;
    reloadingRef.current = true;
    setReloading(true);
    // The flags are reset in `finally`, so a failed load also brings the refresh icon back; the
    // error itself goes on to the button's handler.
    try {
      await squad.getMyTeamsWeekG();
    } finally {
      reloadingRef.current = false;
      setReloading(false);
    }
  };

  const tile = (row: GameWeekPlayerData, isBenchPlayer = false): ReactElement => {
    // A player listed both as playing and as benched is drawn on the bench only; his place in the
    // pitch row gets an empty span, so the row still counts him when spacing its tiles.
    if (!isBenchPlayer && pitch.bench.some((b) => b.playerId === row.playerId)) return <span key={row.playerId} className="ground-tile-none" />;
    const value = `${realText(row.points)}${upComing ? ' Cr' : ' Pts'}`;
    // In a week that is neither live nor finished the tile has no click handler, so tapping it
    // does nothing.
    const canOpen = isLive || isResult;
    // The key's suffix tells bench tiles from pitch tiles.
    return (
      <span key={`${row.playerId}-${isBenchPlayer ? 'b' : 'p'}`} className="ground-slot" data-player-id={row.playerId}>
        <ButtonBase
          component="div"
          className="ground-tile"
          aria-label={`${row.playerShortName}, ${value}`}
          onClick={canOpen ? () => showDetail(row) : undefined}
          style={{ height: 80 }}
        >
          <span className="ground-tile-square">
            <span className="ground-tile-picture">
              {row.playerImageUrl !== '' ? (
                <ServerImage imageUrl={row.playerImageUrl} fit="fitHeight" />
              ) : (
                localImage('assets/dovuvoz/svg/user.svg', { height: 45, boxfit: 'fitHeight', color: '#FFFFFF', isColor: true })
              )}
            </span>
            <span className="ground-tile-name" style={{ background: 'rgba(255,255,255,0.7)', color: '#000000' }}>
              {row.playerShortName}
            </span>
            {row.playerId === pitch.viceCaptainId && (
              <span className="ground-tile-badge" style={{ fontSize: 9 }}>
                VC
              </span>
            )}
            {row.playerId === pitch.captainId && (
              <span className="ground-tile-badge" style={{ fontSize: 8.5 }}>
                C
              </span>
            )}
            {row.flagImageUrl !== '' && (
              <span className="week-ground-flag">
                <ServerImage imageUrl={row.flagImageUrl} fit="cover" />
              </span>
            )}
          </span>
          <span className="ground-tile-value">{value}</span>
        </ButtonBase>
      </span>
    );
  };

  const titleStyle: CSSProperties = {
    color: '#FFFFFF',
    fontSize: appValues.baseFontSize * 1.1,
    fontWeight: 500,
    letterSpacing: 0.2,
    textShadow: '0 0 6px #388E3C',
  };
  // Tops become percentages of the pitch and insets become widths: top 0.26 gives 26%, and left
  // 0.05 on a width of 400 gives 20. The index is a stable key because the layer list always has
  // the same eight entries in the same order.
  const layers = weekPitchLayers(pitch.positions[2].length).map((layer, index) =>
    layer.title !== undefined ? (
      <h2
        key={`t${index}`}
        className="ground-title"
        style={{ ...titleStyle, top: `${layer.top * 100}%`, left: layer.left * width, right: layer.right * width }}
      >
        {layer.title}
      </h2>
    ) : (
      <div
        key={`r${index}`}
        className="ground-row"
        data-role={layer.position}
        style={{ top: `${layer.top * 100}%`, paddingLeft: layer.left * width, paddingRight: layer.right * width, justifyContent: 'space-around' }}
      >
        {pitch.positions[layer.position ?? 0].map((row) => tile(row))}
      </div>
    ),
  );

  // Needs a highlighted chip, so only a squad whose name is among the saved ones can be edited.
  // `upComing` is not read here: being neither live nor finished is what counts.
  const showEdit = isEdit && !isLive && !isResult && highlighted >= 0;

  // The strip element stays even when its chips are left out, which happens outside edit mode or
  // with `fromCapScreen`. The reload button appears only for a live week without `otherId`; its
  // holder is 40 wide either way, like the blank span on the left, so the bench label keeps its
  // place.
  return (
    <MyScaffold
      resizeToAvoidBottomInset={false}
      drawerEnableOpenDragGesture={false}
      backgroundColor="#62AF24"
      body={
        <div className="ground-screen">
          <CustomAppBar isSubPage showTitle titleInset={0.25} title={week.selectedWeek.name ?? ''} />
          <div className="ground-strip">
            {args.fromCapScreen !== true && isEdit && (
              <>
                <div className="ground-chips" role="tablist" aria-label="Saved teams">
                  {week.myTeamGroups.map((rows, index) => (
                    <span key={rows[0]?.userTeamName ?? index} className="ground-chip" role="tab" aria-selected={index === highlighted}>
                      <DefaultBtn
                        text={rows[0]?.userTeamName ?? ''}
                        btnHeight={30}
                        fontSize={15}
                        onPressed={() => pickChip(rows)}
                        {...(index === highlighted ? {} : { borderWidth: 1.4, bgColor: 'transparent', textBackGroundColor: brandColor })}
                      />
                    </span>
                  ))}
                </div>
                {showEdit && (
                  <ButtonBase className="ground-edit" aria-label="Edit team" onClick={edit}>
                    <EditIcon sx={{ color: '#FFFFFF', fontSize: 18 }} />
                  </ButtonBase>
                )}
              </>
            )}
          </div>
          <div className="ground-field ground-football" data-testid="pitch">
            <span className="football-ground">{localImage('assets/dovuvoz/svg/ground.svg', { boxfit: 'fill' })}</span>
            <span className="ground-logo">
              {localImage('assets/dovuvoz/svg/logoIcon.svg', { width: 90, height: 90, boxfit: 'contain', color: brandColor, isColor: true })}
            </span>
            {layers}
            <div className="week-ground-bench" style={{ left: 0.03 * width, right: 0.03 * width }} data-testid="bench" aria-label="Bench players">
              {pitch.bench.map((row) => tile(row, true))}
            </div>
          </div>
          <div className="ground-bar week-ground-bar">
            <span style={{ width: 40 }} />
            <span style={style.white120Medium}>BENCH PLAYERS</span>
            <span style={{ width: 40, display: 'inline-flex', justifyContent: 'center' }}>
              {isLive && args.otherId !== true && (
                <IconButton aria-label="Reload points" onClick={() => void reload().catch(logger)} sx={{ p: 0.5 }}>
                  {reloading ? (
                    <CircularProgress size={24} sx={{ color: '#FFFFFF' }} aria-label="Reloading" />
                  ) : (
                    <RefreshIcon sx={{ color: '#FFFFFF', fontSize: 26 }} />
                  )}
                </IconButton>
              )}
            </span>
          </div>
        </div>
      }
    />
  );
}
