/*
 * Shows the user's saved squads of one game week as cards and starts choosing, cloning, previewing
 * or editing from them. The week service supplies the rows grouped by squad, while the player
 * service loads a squad, tells which squads have joined the opened contest and gives the entry
 * limit notice. Choosing, previewing and editing pass a card's rows to setPlayerEditMode0 and go
 * on without waiting for it, so the host or the next screen may run while that load is still
 * pending. The first row of a group supplies the squad's name, user and ids, so a group must not
 * be empty.
 */
import { useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { customDialog, customDialogNew, waitWidget } from '@ui/dialogs.tsx';
import { localImage, ServerImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';

import { GameWeekService } from './gameweek.service.ts';
import type { GameWeekPlayerData } from './model/week_player.model.ts';
import { PlayerService } from './player.service.ts';
import type { WeekSquadArgs } from './week_args.ts';

import './week_squad.css';

/** What a chosen squad card hands its host. */
export interface SquadSelection {
  contestId: number;
  fromEdit: true;
  teamName: string;
  teamId: number;
  userId: string;
  selectedIndex: number;
}

/**
 * Reads the squad's values from the first row alone. An empty list would throw here, because
 * `head` would be undefined.
 */
export function selectionOf(rows: readonly GameWeekPlayerData[]): SquadSelection {
  const head = rows[0];
  return { contestId: head.teamId, fromEdit: true, teamName: head.userTeamName, teamId: head.teamId, userId: head.userId, selectedIndex: 0 };
}

/**
 * Display order with the server's position ids, which do not run in the same order. A row whose
 * playerTypeId is none of these four is left out of the counts.
 */
const counted: [label: string, typeId: number][] = [
  ['GK', 2],
  ['DEF', 1],
  ['MID', 4],
  ['FWD', 3],
];

interface MyTeamsTabProps {
  args: WeekSquadArgs;
  /** Run with the chosen squad's selection; the chooser gives one. */
  onTeamSelected?: (selection: SquadSelection) => void;
  /** The name of the chosen squad (kept by the host, by name, so a reload cannot move it to another card). */
  selectedName?: string;
}

/** The user's saved squads of the selected week, one card each, with clone, preview, edit and choosing. */
export function MyTeamsTab({ args, onTeamSelected, selectedName: hostSelected }: MyTeamsTabProps) {
  const week = useService(GameWeekService);
  const squad = useService(PlayerService);
  const [ownSelected, setOwnSelected] = useState('');
  // A name from the host wins, even an empty one, since ?? falls back only on undefined or null.
  // Without a host name the tab remembers its own choice.
  const selectedName = hostSelected ?? ownSelected;

  // The placeholder stands in only while there is nothing to show; a reload with groups already
  // present keeps the cards on screen.
  if (week.myTeamGroups.length === 0 && week.isMyTeamsLoading) return <div className="week-teams">{teamShimmer(100, { count: 6 })}</div>;
  if (week.myTeamGroups.length === 0)
    return (
      <div className="week-teams week-teams-empty">
        {localImage('assets/dovuvoz/svg/no_contest.svg', { height: 120 })}
        <span>You haven&apos;t join any Teams</span>
      </div>
    );

  const choose = (rows: GameWeekPlayerData[]) => {
    // Started without waiting, so the selection below reaches the host before the load settles. A
    // rejected load is only logged and does not undo the choice.
    squad.setPlayerEditMode0(rows).catch((error: unknown) => logger('squad load', error));
    setOwnSelected(rows[0].userTeamName);
    onTeamSelected?.(selectionOf(rows));
  };

  // The squad name is the React key and also what the selection compares, so two groups must not
  // share a name.
  return (
    <div className="week-teams">
      {week.myTeamGroups.map((rows) => (
        <MyTeams key={rows[0].userTeamName} teamRows={rows} args={args} selectedName={selectedName} onSelect={() => choose(rows)} />
      ))}
    </div>
  );
}

interface MyTeamsProps {
  teamRows: GameWeekPlayerData[];
  args: WeekSquadArgs;
  selectedName: string;
  onSelect: () => void;
}

function MyTeams({ teamRows, args, selectedName, onSelect }: MyTeamsProps) {
  const week = useService(GameWeekService);
  const squad = useService(PlayerService);
  const head = teamRows[0];
  // The comparison with true turns an absent flag into false; outside the contest sheet a card has
  // no checkbox and cannot be chosen.
  const fromContest = args.fromContestSheet === true;
  const captain = teamRows.find((r) => r.isCaptain);
  // A row marked as both captain and vice-captain counts as captain only, and the search goes on
  // for another vice-captain.
  const vice = teamRows.find((r) => r.isViceCaptain && !r.isCaptain);
  // Both the name and the contest must match: TEAM1 entered in another contest can still be chosen
  // for this one.
  const joined = squad.userJoinedList.some((j) => j.userTeamName === head.userTeamName && j.id === squad.selectedWeekContestData.id);
  // A squad already entered in the opened contest is shown as joined and cannot be chosen; none can be
  // once the contest's entry limit is reached.
  const selectable = fromContest && !joined && squad.entryLimitNotice() === undefined;
  // Building on `selectable` drops the highlight from a remembered squad once it has joined or the
  // entry limit is reached.
  const isSelected = selectable && head.userTeamName === selectedName;

  // Written into a copy: a later new squad must not be saved under this squad's name.
  const editArgs = () => ({
    ...args,
    contestId: head.teamId,
    fromEdit: true,
    teamName: head.userTeamName,
    teamId: head.teamId,
    userId: head.userId,
    upComing: args.upComing === true,
  });

  const edit = () => {
    // Hands over the rows that are not playing, one by one, before the load starts.
    for (const row of teamRows) if (row.isSelected !== true) void squad.setTempBenchPlayer(row);
    squad.setPlayerEditMode0(teamRows).catch((error: unknown) => logger('squad load', error));
    void goto.pushNamed('/team_selection_screen_week', { args: editArgs() });
  };

  // Fetches the week's pool first if it is empty, because the load takes the players from that
  // pool and leaves out those it cannot find there.
  const preview = async () => {
    if (week.weekPlayers.length === 0) await week.getGameWeekPlayerList({ gameWeekId: String(head.gameweekId) });
    squad.setPlayerEditMode0(teamRows).catch((error: unknown) => logger('squad load', error));
    // A live week also starts the squad view request. Without a network the preview stops here and
    // opens no screen, though both loads have already been started.
    if (args.isLive === true) {
      squad.getMyTeamsWeekG().catch((error: unknown) => logger('squad view', error));
      if (!(await networkStatus())) return;
    }
    void goto.pushNamed('/ground_screen_week', { args: editArgs() });
  };

  // The callbacks use `question`, which is assigned only when customDialogNew returns, so they
  // must not run during that call.
  const clone = () => {
    const question = customDialogNew(
      `Do you want to clone ${head.userTeamName.toUpperCase()}?`,
      () => {
        question.close();
        // Counted when the user confirms, not when the question opens: with 5 squads the clone
        // goes ahead, with 6 only the notice appears.
        if (week.myTeamGroups.length >= 6) {
          const full = customDialog('You already created 6 Teams', () => full.close(), { confirmTitle: 'Close' });
          return;
        }
        // Closed in `finally`, so the wait dialog goes away after a failure as well as a success.
        // The error is logged before that and does not travel further.
        const wait = waitWidget();
        squad
          .getSingleTeamData(head.userTeamName)
          .catch((error: unknown) => logger('clone', error))
          .finally(() => wait.close());
      },
      () => question.close(),
    );
  };

  const icon = (label: string, onTap: () => void, path: string) => (
    <button
      type="button"
      className="week-team-icon"
      aria-label={label}
      onClick={(e) => {
        // The icon sits inside a card that may itself be clickable; without this, a tap on Preview
        // would also choose the squad.
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d={path} fill="rgba(0,0,0,0.38)" />
      </svg>
    </button>
  );

  // The click handler and tab stop exist only on a selectable card. Clone needs an upcoming week
  // or the user's own week, and Edit disappears for live and finished weeks, while Preview has no
  // condition.
  return (
    <div
      className={`week-team-card${isSelected ? ' selected' : ''}`}
      data-testid={`squad-${head.userTeamName}`}
      role={fromContest ? 'button' : undefined}
      aria-disabled={fromContest && !selectable ? true : undefined}
      tabIndex={selectable ? 0 : undefined}
      onClick={selectable ? onSelect : undefined}
    >
      <div className="week-team-top">
        <span className="week-team-name-side">
          {fromContest &&
            (joined ? (
              <span className="week-team-joined">Already joined</span>
            ) : (
              <span className={`week-team-check${isSelected ? ' on' : ''}`} aria-checked={isSelected} role="checkbox">
                {isSelected ? '✓' : ''}
              </span>
            ))}
          <span className="week-team-name">{head.userTeamName}</span>
        </span>
        <span className="week-team-icons">
          {(args.upComing === true || args.myWeek === true) &&
            icon(
              'Clone',
              clone,
              'M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z',
            )}
          {icon(
            'Preview',
            () => void preview(),
            'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
          )}
          {args.isLive !== true &&
            args.isResult !== true &&
            icon('Edit', edit, 'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z')}
        </span>
      </div>
      <div className="week-team-bottom">
        <span className="week-team-caps">
          <Cap name={captain?.playerShortName ?? ''} imageUrl={captain?.playerImageUrl ?? ''} label="C" />
          <Cap name={vice?.playerShortName ?? ''} imageUrl={vice?.playerImageUrl ?? ''} label="Vc" />
        </span>
        <span className="week-team-counts">
          {counted.map(([label, typeId]) => (
            <span key={label} className="week-team-count">
              <span>{label}</span>
              <span>{teamRows.filter((r) => r.playerTypeId === typeId).length}</span>
            </span>
          ))}
        </span>
      </div>
    </div>
  );
}

/**
 * A squad without a captain or vice-captain passes empty texts: the badge still shows, but no
 * image is requested.
 */
function Cap({ name, imageUrl, label }: { name: string; imageUrl: string; label: string }) {
  return (
    <span className="week-cap">
      <span className="week-cap-image">
        {imageUrl !== '' && <ServerImage imageUrl={imageUrl} />}
        <span className="week-cap-badge">{label}</span>
      </span>
      <span className="week-cap-name">{name}</span>
    </span>
  );
}
