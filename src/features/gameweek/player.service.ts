import { callApi, getAPI, postAPI, refusedWithoutWord, undecidedCause } from '@api/api.ts';
import { errorTexts, type JsonObject } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { delay } from '@core/clock.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { walletService } from '@features/wallet/index.ts';
import { logger } from '@lib/logger.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';

import { gameWeekService, myWeekTeamsPath, setOpenedWeekContestHolder, squadNames } from './gameweek.service.ts';
import type { UserJoinData } from './model/week_contest.model.ts';
import { UserJoinResponse, WeekContestData } from './model/week_contest.model.ts';
import { type GameWeekPlayerData, MyTeams, TempCloneResponse } from './model/week_player.model.ts';

/*
 * The game-week squad: 15 football players in four positions (goalkeepers, defenders, midfielders,
 * forwards) under a budget of 130 credits, at most 3 from one club, with a captain and a vice-captain.
 * Credits are counted in whole tenths, so a squad that costs exactly the budget is exact.
 */

/** Players a squad holds per position index 0 to 3: goalkeeper, defender, midfielder, forward. */
export const maxWeekPlayer: number[] = [2, 5, 5, 3];
/** Players in a whole squad. */
export const squadSize = 15;
/** The budget in credits. */
export const squadBudget = 130;
/** Players one club may have in a squad. */
export const clubLimit = 3;
/** The server's position type id of each position index. */
export const positionTypeIds = [2, 1, 4, 3] as const;
/** How long a saved squad's load for editing takes before it replaces the squad. */
export const editLoadDelayMs = 400;

export const insufficientCreditMessage = 'Insufficient Credit..!';
export const invalidBenchMessage = 'Invalid bench player';
export const addSquadPath = '/api/secure/GameweekPlayers/AddGameweekPlayerTeamSelection/Add-GameweekPlayerTeamSelection';
export const updateSquadPath = '/api/secure/GameweekPlayers/UpdateGameweekPlayerTeamSelectiont/Update-GameweekPlayerTeamSelection';
export const weekJoinPath = '/api/secure/GameweekContestUsers/AddGameweekContestUsers/Add-GameweekContestUsers';
export const userJoinedPath = '/api/Gameweek/GetUserJoinedGameweekContestData/UserJoined-Gameweek-Contest-Data';
/** Players a squad keeps on its bench: one goalkeeper and three outfield players. */
export const benchSize = 4;

/** What a save or a join answered: "success", "message" and, after a saved squad, the name it took. */
export interface SquadReply {
  success?: boolean;
  message?: string;
  teamName?: string;
}

/** The words of a join the service refused without giving a reason. */
export const joinRefusedWithoutWord = refusedWithoutWord;

/** How many of the user's squads a week contest takes: six when it takes several, else one. */
export function weekEntryLimit(contest: WeekContestData): number {
  return contest.isAllowToMultipleTeams === true ? squadNames.length : 1;
}

/** Opens a wait overlay and gives the way to close it. */
export type WaitOpener = () => { close(): unknown };

/** The lowest squad name, TEAM1 to TEAM6, that none of `taken` has; undefined when all six are taken. */
export function nextSquadName(taken: readonly string[]): string | undefined {
  const used = new Set(taken.map((name) => name.toUpperCase()));
  return squadNames.find((name) => !used.has(name));
}

/**
 * The rows a squad is saved as, in squad order (goalkeepers, defenders, midfielders, forwards). `bench`
 * holds the four bench players in slot order, the goalkeeper in slot 0, so the outfield bench players
 * carry priorities 1 to 3 and every playing player 0.
 */
export function squadSaveRows(
  lists: GameWeekPlayerData[][],
  captainId: number,
  viceCaptainId: number,
  bench: readonly GameWeekPlayerData[],
  userId: string,
  teamName: string,
): JsonObject[] {
  const benchIndex = (p: GameWeekPlayerData) => bench.findIndex((b) => b.playerId === p.playerId);
  return lists.flatMap((list, position) =>
    list.map((p) => {
      const slot = benchIndex(p);
      return {
        event: 'string',
        id: 0,
        userTeamName: teamName,
        gameTypeId: p.gameTypeId,
        gameweekId: p.gameweekId,
        matchId: p.matchId,
        teamId: p.teamId,
        playerId: p.playerId,
        playerTypeId: p.playerTypeId,
        point: p.points,
        isSelected: position === 0 ? slot < 0 : p.playerId === captainId || slot < 0,
        userId,
        isCaptain: p.playerId === captainId,
        isViceCaptain: p.playerId === viceCaptainId,
        priorityId: position === 0 || slot < 0 ? 0 : slot,
        isActive: true,
        isDeleted: true,
      };
    }),
  );
}

/** The bench test of built save rows: undefined when four rows sit out and none is the captain. */
export function benchProblem(rows: readonly JsonObject[]): string | undefined {
  const out = rows.filter((r) => r.isSelected === false);
  if (out.length !== benchSize || out.some((r) => r.isCaptain === true)) return invalidBenchMessage;
  return undefined;
}

const signedInUserId = (): string => userSession.userId() ?? '';

function firstError(json: JsonObject | undefined): string {
  return json ? (errorTexts(json)[0] ?? '') : '';
}

function messageOf(json: JsonObject | undefined): string {
  return json && typeof json.message === 'string' ? json.message : '';
}

export const squadLimitMessage = 'Invalid! 15 player limit';

/** The position index of a server position type id; undefined for an unknown id. */
export function positionOfType(playerTypeId: number): number | undefined {
  const index = (positionTypeIds as readonly number[]).indexOf(playerTypeId);
  return index < 0 ? undefined : index;
}

/** A price in credits as whole tenths. */
export function creditTenths(credits: number): number {
  return Math.round(credits * 10);
}

/** What a tap on a player row did. */
export type TapOutcome = 'added' | 'removed' | 'insufficientCredit' | 'positionFull' | 'clubFull' | 'busy';

/** How the tapped row shows a message the squad rules give (the row's own dialog). */
export type SquadNotice = (message: string) => void;

/**
 * The one game-week squad being built, edited or looked at, with the opened week contest and the user's
 * joined contests of its week.
 */
export class PlayerService extends ChangeNotifier implements HoldsUserRecords {
  private openedContest: WeekContestData | undefined;
  gkList: GameWeekPlayerData[] = [];
  defList: GameWeekPlayerData[] = [];
  midList: GameWeekPlayerData[] = [];
  fwdList: GameWeekPlayerData[] = [];
  gkFull = false;
  defFull = false;
  midFull = false;
  fwdFull = false;
  pickedCount = 0;
  /** Credits left, in whole tenths. */
  creditTenthsLeft = creditTenths(squadBudget);
  /** Flips at every accepted tap; the builder's credit counter replays its animation when it changes. */
  animateCredit = false;
  /** After a tap: the picked players, goalkeepers first, then defenders, midfielders, forwards. After a load: the loaded rows. */
  selectedPlayers: GameWeekPlayerData[] = [];
  /** Bench rows handed over before a squad is opened for editing; never cleared. */
  tempBenchPlayers: GameWeekPlayerData[] = [];
  /** `playerId` of the captain; -1 for none. */
  captainId = -1;
  /** `playerId` of the vice-captain; -1 for none. */
  viceCaptainId = -1;
  /** The clubs (`teamId`) that already have 3 picked players. */
  fullTeamIds: number[] = [];
  /** The user's joined contests of the opened contest's week. */
  userJoinedList: UserJoinData[] = [];
  /** True while a saved squad is being loaded for editing; taps wait for it. */
  isSquadLoading = false;
  /** The joined contests' request still out, if any. */
  private joinedLoad: Promise<void> | undefined;

  /** Counts the squad replacements, so a load overtaken by a newer one (or a reset) drops out. */
  private loadTicket = 0;

  /** Credits left of the budget. */
  get creditsLeft(): number {
    return this.creditTenthsLeft / 10;
  }

  /** The week contest the user opened; an empty record before any. */
  get selectedWeekContestData(): WeekContestData {
    this.openedContest ??= new WeekContestData();
    return this.openedContest;
  }

  /** The picked players of a position index. */
  listOf(positionIndex: number): GameWeekPlayerData[] {
    return [this.gkList, this.defList, this.midList, this.fwdList][positionIndex] ?? [];
  }

  /** Whether a position index has reached its maximum. */
  isFull(positionIndex: number): boolean {
    return [this.gkFull, this.defFull, this.midFull, this.fwdFull][positionIndex] ?? false;
  }

  private setFull(positionIndex: number, full: boolean): void {
    if (positionIndex === 0) this.gkFull = full;
    else if (positionIndex === 1) this.defFull = full;
    else if (positionIndex === 2) this.midFull = full;
    else if (positionIndex === 3) this.fwdFull = full;
  }

  private setLists(lists: GameWeekPlayerData[][]): void {
    [this.gkList, this.defList, this.midList, this.fwdList] = lists;
  }

  /** Whether a player of `positionIndex` with this id is picked. */
  isPicked(positionIndex: number, playerId: number): boolean {
    return this.listOf(positionIndex).some((p) => p.playerId === playerId);
  }

  /**
   * Why a pick of `player` at `positionIndex` would be refused now, or undefined when it would be taken.
   * The rows dim the players this refuses; `onTapTile` applies the same rules.
   */
  pickRefusal(positionIndex: number, player: GameWeekPlayerData): Exclude<TapOutcome, 'added' | 'removed' | 'busy'> | undefined {
    const max = maxWeekPlayer[positionIndex];
    if (max === undefined || this.listOf(positionIndex).length >= max) return 'positionFull';
    if (this.fullTeamIds.includes(player.teamId)) return 'clubFull';
    if (this.creditTenthsLeft - creditTenths(player.points) < 0) return 'insufficientCredit';
    return undefined;
  }

  /**
   * A tap on a player row: removes the player when picked at `positionIndex`, else picks it when the
   * position has room, the club has fewer than 3 and the credits left cover the price. A credit refusal
   * is told through `notice`; a full position or club only dims the row. Every pick, the first of a
   * position too, is tested against the credits left, so a squad never goes over the budget.
   */
  onTapTile(notice: SquadNotice, positionIndex: number, player: GameWeekPlayerData, isPicked: boolean): TapOutcome {
    // A saved squad is on its way in: the tap would act on the squad it replaces.
    if (this.isSquadLoading) return 'busy';
    if (!isPicked && this.creditTenthsLeft < 0) {
      notice(insufficientCreditMessage);
      return 'insufficientCredit';
    }
    player.isSelected = true;
    let outcome: TapOutcome = 'positionFull';
    const max = maxWeekPlayer[positionIndex];
    if (max !== undefined) {
      const list = this.listOf(positionIndex);
      const at = list.findIndex((p) => p.playerId === player.playerId);
      if (at >= 0) {
        // The price goes back as the listed record holds it.
        this.creditTenthsLeft += creditTenths(list[at].points);
        list.splice(at, 1);
        this.setFull(positionIndex, false);
        outcome = 'removed';
      } else {
        const refusal = this.pickRefusal(positionIndex, player);
        if (refusal === undefined) {
          list.push(player);
          this.creditTenthsLeft -= creditTenths(player.points);
          this.setFull(positionIndex, list.length >= max);
          outcome = 'added';
        } else {
          outcome = refusal;
          this.setFull(positionIndex, list.length >= max);
          if (refusal === 'insufficientCredit') notice(insufficientCreditMessage);
        }
      }
    }
    this.animateCredit = !this.animateCredit;
    this.squadChanged();
    this.notifyListeners();
    return outcome;
  }

  /** Recounts what follows from the four lists: the picked count, the squad in order and the full clubs. */
  private squadChanged(): void {
    this.pickedCount = this.gkList.length + this.defList.length + this.midList.length + this.fwdList.length;
    this.selectedPlayers = [...this.gkList, ...this.defList, ...this.midList, ...this.fwdList];
    this.recountClubs(this.selectedPlayers);
  }

  private recountClubs(players: GameWeekPlayerData[]): void {
    const counts = new Map<number, number>();
    for (const p of players) counts.set(p.teamId, (counts.get(p.teamId) ?? 0) + 1);
    this.fullTeamIds = [...counts].filter(([, n]) => n >= clubLimit).map(([teamId]) => teamId);
  }

  private updateFullFlags(): void {
    for (let i = 0; i < maxWeekPlayer.length; i++) this.setFull(i, this.listOf(i).length >= maxWeekPlayer[i]);
  }

  /**
   * Empties the squad (an unfinished load is dropped). Keeps the loaded rows, the bench hand-over, the
   * joined contests and the opened contest; no notification.
   */
  resetTile(): void {
    this.loadTicket++;
    this.isSquadLoading = false;
    this.fullTeamIds = [];
    this.setLists([[], [], [], []]);
    this.gkFull = this.defFull = this.midFull = this.fwdFull = false;
    this.pickedCount = 0;
    this.creditTenthsLeft = creditTenths(squadBudget);
    this.captainId = -1;
    this.viceCaptainId = -1;
  }

  /**
   * Loads a saved squad (its 15 rows) for editing, against the week's player pool: the pool's records
   * are marked with the saved bench order and become the squad; the credits left are the budget less
   * their pool prices. A saved player missing from the pool is left out (the squad then has room for
   * him); a row of an unknown position is left out and costs nothing. Taps wait while it loads.
   * Resolves true once the squad is in place, false when the rows are refused or a newer load took over.
   */
  async setPlayerEditMode0(rows: GameWeekPlayerData[]): Promise<boolean> {
    if (rows.length !== squadSize) {
      errorToast(squadLimitMessage);
      return false;
    }
    const ticket = ++this.loadTicket;
    this.selectedPlayers = rows;
    this.isSquadLoading = true;
    try {
      await delay(editLoadDelayMs);
      if (ticket !== this.loadTicket) return false;
      const pool = gameWeekService?.weekPlayers ?? [];
      const lists: GameWeekPlayerData[][] = [[], [], [], []];
      let tenths = creditTenths(squadBudget);
      this.captainId = -1;
      this.viceCaptainId = -1;
      for (const row of rows) {
        const player = pool.find((p) => p.playerId === row.playerId);
        if (!player) continue;
        player.isSelected = row.isSelected;
        player.priorityId = row.priorityId;
        if (row.isCaptain) this.captainId = player.playerId;
        if (row.isViceCaptain) this.viceCaptainId = player.playerId;
        const position = positionOfType(row.playerTypeId);
        if (position === undefined) continue;
        tenths -= creditTenths(player.points);
        lists[position].push(player);
      }
      this.setLists(lists);
      this.creditTenthsLeft = tenths;
      this.pickedCount = lists.reduce((n, list) => n + list.length, 0);
      this.updateFullFlags();
      this.recountClubs(lists.flat());
      this.notifyListeners();
      return true;
    } finally {
      if (ticket === this.loadTicket) this.isSquadLoading = false;
    }
  }

  /**
   * Loads the given rows themselves for viewing on the pitch: each row is placed by its own position id
   * and priced at its saved `point`; a row of an unknown position is left out, a repeated player is
   * placed once. The counts and credits follow the rows placed.
   */
  setPlayerEditMode2(rows: GameWeekPlayerData[]): void {
    this.loadTicket++;
    this.isSquadLoading = false;
    this.selectedPlayers = rows;
    const lists: GameWeekPlayerData[][] = [[], [], [], []];
    const seen = new Set<number>();
    let tenths = creditTenths(squadBudget);
    for (const row of rows) {
      if (seen.has(row.playerId)) continue;
      const position = positionOfType(row.playerTypeId);
      if (position === undefined) continue;
      seen.add(row.playerId);
      row.points = row.point;
      tenths -= creditTenths(row.point);
      lists[position].push(row);
    }
    this.setLists(lists);
    this.creditTenthsLeft = tenths;
    this.pickedCount = lists.reduce((n, list) => n + list.length, 0);
    this.updateFullFlags();
    this.recountClubs(lists.flat());
    this.notifyListeners();
  }

  /** Keeps a bench row handed over before a squad is opened for editing. */
  async setTempBenchPlayer(player: GameWeekPlayerData): Promise<void> {
    this.tempBenchPlayers.push(player);
  }

  /** The number of saved squads of the selected week. */
  async countTeam(): Promise<number> {
    return gameWeekService?.myTeamGroups.length ?? 0;
  }

  /** The user's squads already entered in the opened contest, each once. */
  openedContestEntries(): string[] {
    const contestId = this.selectedWeekContestData.id;
    const names = this.userJoinedList.filter((j) => contestId !== undefined && j.id === contestId).map((j) => j.userTeamName.toUpperCase());
    return [...new Set(names)];
  }

  /**
   * Why the opened contest takes no further squad of the user (its entry limit is reached), or undefined
   * while it takes one more.
   */
  entryLimitNotice(): string | undefined {
    const contest = this.selectedWeekContestData;
    const limit = weekEntryLimit(contest);
    const entered = this.openedContestEntries();
    if (entered.length < limit) return undefined;
    return `You have joined this contest with ${entered.join(', ')}. Max ${limit} entries allowed in this contest`;
  }

  /** Resolves once the joined contests' request that is out (if any) has ended. */
  async joinedLoaded(): Promise<void> {
    await this.joinedLoad?.catch(() => undefined);
  }

  /** Records the week contest the user opened; no notification. */
  setWeekContestData(contest: WeekContestData): void {
    this.openedContest = contest;
  }

  // -------------------------------------------------------------------------------------------------
  // Saving, joining, cloning

  /** The one clone that runs; the next waits for it, so two quick clones never pick the same name. */
  private cloneChain: Promise<unknown> = Promise.resolve();

  /**
   * Saves the squad being built, as a new squad (the lowest free name when `teamName` is empty) or as the
   * saved squad `teamName` (`fromEdit`). A bench that is not four players, or holds the captain, is
   * refused here with "Invalid bench player" and an empty reply, and nothing is sent. Gives "success",
   * "message" and, when saved, "teamName". Nothing when the service decided nothing the screen can
   * show: no answer, a reply that cannot be read or a server error without its own word (the user has
   * been told so, once, with what to check), an uncured 401 or a reply of an ended session.
   */
  async postOrvaneSelection(
    captainId: number,
    viceCaptainId: number,
    bench: readonly GameWeekPlayerData[],
    fromEdit: boolean,
    userId: string,
    teamName: string,
    { showWait }: { showWait?: WaitOpener } = {},
  ): Promise<SquadReply | undefined> {
    // A new squad is named from the saved squads as they are now, not as a screen last loaded them.
    if (teamName === '') await gameWeekService?.getMyTeamsWeek();
    const taken = (gameWeekService?.myTeamGroups ?? []).map((group) => group[0]?.userTeamName ?? '');
    const name = teamName !== '' ? teamName : (nextSquadName(taken) ?? '');
    const rows = squadSaveRows([this.gkList, this.defList, this.midList, this.fwdList], captainId, viceCaptainId, bench, userId, name);
    const problem = benchProblem(rows);
    if (problem) {
      errorToast(problem);
      return {};
    }
    const overlay = showWait?.();
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #postOrvaneSelection',
        errorsToast: false,
        blocking: 'save',
        send: () => postAPI(fromEdit ? updateSquadPath : addSquadPath, JSON.stringify(rows)),
        parse: (json) => json,
      });
    } finally {
      overlay?.close();
    }
    if (outcome.ok || outcome.reason === 'unsuccessful') {
      gameWeekService?.getMyTeamsWeek().catch((error: unknown) => logger('error ==> #getMyTeamsWeek', error));
      if (outcome.ok) return { message: messageOf(outcome.json), success: true, teamName: name };
      return { message: messageOf(outcome.json) || firstError(outcome.json), success: false };
    }
    if (outcome.reason === 'status' && outcome.json && undecidedCause(outcome) === undefined)
      return { success: false, message: firstError(outcome.json) || messageOf(outcome.json) };
    return undefined;
  }

  /**
   * Joins the opened week contest with the saved squad `teamName`. Every answer of the service reloads
   * the joined contests, the user's week contests and week lists, the week's contest list and the balance. Gives "success" and
   * "message" (a refusal's first error, or the shared words when it gave none). An empty reply when
   * the service decided nothing: no answer, a reply that cannot be read, a server error without its
   * own word (the user has been told so, once, with what to check), an uncured 401, an ended session.
   */
  async postOrvaneConfirm(teamName: string, { showWait }: { showWait?: WaitOpener } = {}): Promise<SquadReply> {
    await this.countTeam();
    const contest = this.selectedWeekContestData;
    const body = { userId: signedInUserId(), gameweekId: contest.gameweekId ?? 0, gameweekContestId: contest.id ?? 0, userTeamName: teamName };
    const overlay = showWait?.();
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #postOrvaneConfirm',
        errorsToast: false,
        blocking: 'money',
        send: () => postAPI(weekJoinPath, JSON.stringify(body)),
        parse: (json) => json,
      });
    } finally {
      overlay?.close();
    }
    if (outcome.ok || outcome.reason === 'unsuccessful' || (outcome.reason === 'status' && outcome.json)) {
      // The outcome may have changed the balance, the entries and the user's weeks, whatever it says.
      this.getUserJoined().catch((error: unknown) => logger('error ==> #getUserJoined', error));
      gameWeekService?.getMyContestWeek().catch((error: unknown) => logger('error ==> #getMyContestWeek', error));
      gameWeekService?.getLiveGameWeekList().catch((error: unknown) => logger('error ==> #getLiveGameWeekList', error));
      walletService?.getWallet().catch((error: unknown) => logger('error ==> #getWallet', error));
      // The contest's seats as the contest list shows them.
      gameWeekService?.followJoin(contest.id, { joined: outcome.ok });
    }
    // A reply that decided nothing was told to the user, once, by the request itself.
    const json =
      outcome.ok || outcome.reason === 'unsuccessful' || (outcome.reason === 'status' && undecidedCause(outcome) === undefined)
        ? outcome.json
        : undefined;
    if (!json) return {};
    if (outcome.ok) return { message: messageOf(json), success: true };
    const words = outcome.reason === 'unsuccessful' ? messageOf(json) || firstError(json) : firstError(json) || messageOf(json);
    return { message: words || joinRefusedWithoutWord, success: false };
  }

  /** Fetches the user's joined contests of the opened contest's week into `userJoinedList`. */
  getUserJoined(): Promise<void> {
    const load = this.readUserJoined();
    this.joinedLoad = load;
    return load.finally(() => {
      if (this.joinedLoad === load) this.joinedLoad = undefined;
    });
  }

  private async readUserJoined(): Promise<void> {
    const weekId = String(this.selectedWeekContestData.gameweekId ?? '');
    const outcome = await callApi({
      tag: 'error ==> #getUserJoined',
      errorsToastLong: true,
      send: () => getAPI(userJoinedPath, { param: { userId: signedInUserId(), gameweekId: weekId } }),
      parse: (json) => UserJoinResponse.fromJson(json),
    });
    if (!outcome.ok) return;
    this.userJoinedList = outcome.value.data;
    this.notifyListeners();
  }

  /**
   * Fetches one saved squad of the selected week and loads it for viewing: the user's own (or `uId`'s),
   * named `uName` or, without a name, the squad whose rows are loaded.
   */
  async getMyTeamsWeekG({ uId = '', uName = '' }: { uId?: string; uName?: string } = {}): Promise<void> {
    if (this.selectedPlayers.length === 0 && uName === '') {
      errorToast('Empty TeamName');
      return;
    }
    const name = uName !== '' ? uName : (this.selectedPlayers[0]?.userTeamName ?? '');
    const outcome = await callApi({
      tag: 'error ==> #getMyTeamsWeekG',
      errorsToastLong: true,
      send: () =>
        getAPI(myWeekTeamsPath, {
          param: { UserId: uId !== '' ? uId : signedInUserId(), GameweekId: gameWeekService?.selectedWeekId ?? '', UserTeamName: name },
        }),
      parse: (json) => MyTeams.fromJson(json),
    });
    if (!outcome.ok) return;
    this.setPlayerEditMode2(outcome.value.data);
  }

  /**
   * Clones the saved squad `teamName` of the selected week under the lowest free name. Clones run one at
   * a time, each after the saved squads were reloaded, so two quick clones take two names. True when
   * the copy was saved, false when it was refused (six squads, or the service's refusal), nothing when
   * no reply came.
   */
  getSingleTeamData(teamName: string): Promise<boolean | undefined> {
    const run = this.cloneChain.then(() => this.cloneOnce(teamName));
    this.cloneChain = run.catch(() => undefined);
    return run;
  }

  private async cloneOnce(teamName: string): Promise<boolean | undefined> {
    const fetched = await callApi({
      tag: 'error ==> #getSingleTeamData',
      errorsToastLong: true,
      send: () =>
        getAPI(myWeekTeamsPath, { param: { GameweekId: gameWeekService?.selectedWeekId ?? '', UserId: signedInUserId(), UserTeamName: teamName } }),
      parse: (json) => TempCloneResponse.fromJson(json),
    });
    if (!fetched.ok) return fetched.reason === 'status' && fetched.json ? false : undefined;
    await gameWeekService?.getMyTeamsWeek();
    const taken = (gameWeekService?.myTeamGroups ?? []).map((group) => group[0]?.userTeamName ?? '');
    const name = nextSquadName(taken);
    if (name === undefined) {
      defaultToast('You already created 6 Teams');
      return false;
    }
    const rows = fetched.value.data.map((row) => ({ ...row.toJson(), userTeamName: name, userId: signedInUserId() }));
    await delay(50);
    const saved = await callApi({
      tag: 'error ==> #getSingleTeamData save',
      errorsToast: false,
      send: () => postAPI(addSquadPath, JSON.stringify(rows)),
      parse: (json) => json,
    });
    if (saved.ok) {
      await gameWeekService?.getMyTeamsWeek();
      defaultToast(messageOf(saved.json));
      return true;
    }
    const json = saved.reason === 'unsuccessful' || saved.reason === 'status' ? saved.json : undefined;
    if (saved.reason === 'exception') return undefined;
    const message = messageOf(json) || firstError(json);
    if (message.length > 4) defaultToast(message);
    return false;
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetPlayerService();
  }

  /** Clears everything of the signed-in user: the squad, its loads, the opened contest, the joined contests. */
  resetPlayerService(): void {
    this.resetTile();
    this.openedContest = undefined;
    this.animateCredit = false;
    this.selectedPlayers = [];
    this.tempBenchPlayers = [];
    this.userJoinedList = [];
    this.joinedLoad = undefined;
  }
}

/** The one provided squad service; set when the home screen opens. */
export let playerService: PlayerService | undefined;

export function setPlayerService(service: PlayerService | undefined): void {
  playerService = service;
  setOpenedWeekContestHolder(service);
}
