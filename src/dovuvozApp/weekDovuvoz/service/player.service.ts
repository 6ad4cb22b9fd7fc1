import { ChangeNotifier } from '../../../core/ChangeNotifier.ts';
import { delay } from '../../../core/clock.ts';
import { errorToast } from '../../utils/dovuvozConstants.ts';
import { dovuvozService } from '../dovuvoz.service.ts';
import type { UserJoinData } from '../model/week_contest.model.ts';
import { WeekContestData } from '../model/week_contest.model.ts';
import type { GameWeekPlayerData } from '../model/week_player.model.ts';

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
export class PlayerService extends ChangeNotifier {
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
      const pool = dovuvozService?.weekPlayers ?? [];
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
    return dovuvozService?.myTeamGroups.length ?? 0;
  }

  /** Records the week contest the user opened; no notification. */
  setWeekContestData(contest: WeekContestData): void {
    this.openedContest = contest;
  }

  /** Clears everything of the signed-in user: the squad, its loads, the opened contest, the joined contests. */
  resetPlayerService(): void {
    this.resetTile();
    this.openedContest = undefined;
    this.animateCredit = false;
    this.selectedPlayers = [];
    this.tempBenchPlayers = [];
    this.userJoinedList = [];
  }
}

/** The one provided squad service; set when the home screen opens. */
export let playerService: PlayerService | undefined;

export function setPlayerService(service: PlayerService | undefined): void {
  playerService = service;
}
