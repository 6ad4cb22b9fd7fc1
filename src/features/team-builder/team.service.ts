import { callApi, getAPI, postAPI, undecidedCause } from '@api/api.ts';
import { errorTexts, type JsonObject, type JsonValue, optText } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { clock } from '@core/clock.ts';
import { getRootRegistry, type HoldsUserRecords } from '@core/registry.tsx';
import { GameService } from '@features/contests/index.ts';
import { creditTenths } from '@features/gameweek/index.ts';
import { appValues } from '@lib/app_values.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';

import { PlayerProfileResponse } from './model/player_profile.model.ts';
import { Playing11ListResponse } from './model/playing11_list.model.ts';
import { type TeamPlayerData, TeamPlayerListResponse } from './model/team_player.model.ts';

export const teamPlayersPath = '/api/Players/TeamPlayersList';
export const myTeamListPath = '/api/Team/User-Team-SelectionList';
export const addTeamPath = '/api/secure/Players/AddUserPlayersTeamSelection/Add-PlayerTeamSelection';
export const updateTeamPath = '/api/secure/Players/UpdateUserPlayersTeamSelection/Update-User-Select-Player';
export const pointReportPath = '/api/PlayersDetailPointReport/Players-Detail-Point-Report';

/** The most players of each role (indexes 0 to 3) in a cricket and in a football team. */
export const cricketRoleMaximums = [2, 5, 4, 5] as const;
export const footballRoleMaximums = [1, 5, 5, 3] as const;
/** The role names of a player of each role index, in cricket and in football. */
export const cricketRoleNames = ['Wicket-Keeper Batter', 'Batter', 'All-Rounder', 'Bowler'] as const;
export const footballRoleNames = ['Goal keeper', 'Defender', 'Midfielder', 'Forward'] as const;

/** The role index of a role name in the game's vocabulary; undefined for any other name. */
export function roleIndexOf(playerTypeName: string | undefined, isCricket: boolean): number | undefined {
  const names: readonly string[] = isCricket ? cricketRoleNames : footballRoleNames;
  const index = names.indexOf(playerTypeName ?? '');
  return index < 0 ? undefined : index;
}

/** The fewest players of each role in a cricket and in a football team. */
export const cricketRoleMinimums = [1, 3, 1, 3] as const;
export const footballRoleMinimums = [1, 3, 3, 1] as const;
/** Players in a team, the most from one real team, and the budget in tenths of a credit. */
export const TEAM_SIZE = 11;
export const MAX_FROM_ONE_TEAM = 7;
export const CREDIT_BUDGET_TENTHS = 1000;
export const maxFromOneTeamMessage = 'Max 7 players for 1 team allowed.';

/**
 * The side of the match a real team's symbol stands for: "A" when it is team A's symbol, "B" when it is
 * team B's, exactly; no side for any other symbol or none.
 */
export function teamSideOf(teamSymbol: string | undefined, teamSymbols: readonly string[]): 'A' | 'B' | undefined {
  if (teamSymbol === undefined || teamSymbol === '') return undefined;
  if (teamSymbol === teamSymbols[0]) return 'A';
  if (teamSymbol === teamSymbols[1]) return 'B';
  return undefined;
}

/** A saved-team row as the team save sends it. */
export type TeamRow = Record<string, JsonValue>;

/** The "message" of a reply when it is a text; empty otherwise. */
function replyMessage(json: JsonObject | undefined): string {
  if (!json) return '';
  try {
    return optText(json, 'message') ?? '';
  } catch {
    return '';
  }
}

/** The first "errors" entry of a reply, when it reads. */
function safeFirstError(json: JsonObject): string | undefined {
  try {
    return errorTexts(json)[0];
  } catch {
    return undefined;
  }
}

/** Names whose team a one-team list holds. */
export function otherTeamKeyOf(matchId: string, userId: string, userTeamName: string): string {
  return JSON.stringify([matchId, userId, userTeamName]);
}

/** The opened match as the team builder needs it: its two real teams, team A first. */
export interface OpenedMatchTeams {
  readonly teamSymbols: readonly string[];
}

/**
 * The team builder's state for the opened match: its player pool, the selection being built (roles,
 * counts, credits), the user's saved teams and another user's team, and a player's point report. The
 * match's two real teams are the game service's (`setTeamsNameLogo`).
 */
export class TeamService extends ChangeNotifier implements HoldsUserRecords {
  playerResponse = new TeamPlayerListResponse();
  isPlayerLoading = true;
  roleIds0: number[] = [];
  roleIds1: number[] = [];
  roleIds2: number[] = [];
  roleIds3: number[] = [];
  /** All selected player ids, roles 0 to 3 in order. */
  selectedIds: number[] = [];
  roleFull0 = false;
  roleFull1 = false;
  roleFull2 = false;
  roleFull3 = false;
  /** The budget less the credits of the selected players, in whole tenths. */
  creditTenthsLeft = CREDIT_BUDGET_TENTHS;
  teamACount = 0;
  teamBCount = 0;
  animateCredit = false;
  myTeamResponse = new Playing11ListResponse();
  otherTeamResponse = new Playing11ListResponse();
  /** Whose team `otherTeamResponse` holds: match id, user id and team name; empty before the first. */
  otherTeamKey = '';
  userTeamNames: string[] = [];
  playerProfileResponse = new PlayerProfileResponse();
  /** Raised while a team list is fetched with the loader forced, or a point report is on its way. */
  isBusy = false;

  /** The credits left: 100 less the selected players' credits. */
  get creditsLeft(): number {
    return this.creditTenthsLeft / 10;
  }

  /** Where the opened match's two teams are read: by default the app's game service. */
  constructor(private readonly openedMatch: () => OpenedMatchTeams = () => getRootRegistry().get(GameService)) {
    super();
  }

  /** The opened match's real teams, team A first. */
  get teamSymbols(): readonly string[] {
    return this.openedMatch().teamSymbols;
  }

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;
  /** The latest request of each list; a reply to an older one (another match, a superseded load) is dropped. */
  private readonly latestRequest = new Map<string, number>();

  private startRequest(list: string): () => boolean {
    const ticket = (this.latestRequest.get(list) ?? 0) + 1;
    this.latestRequest.set(list, ticket);
    const session = this.session;
    return () => session === this.session && this.latestRequest.get(list) === ticket;
  }

  /** The player pool of a match. Unless asked from the pitch view it first empties the pool and the selection. */
  async getTeamPlayer(
    matchId: string,
    { isFromGroundScreen = false, isNotify = false }: { isFromGroundScreen?: boolean; isNotify?: boolean } = {},
  ): Promise<void> {
    const isLatest = this.startRequest('players');
    if (!isFromGroundScreen) {
      this.playerResponse = new TeamPlayerListResponse();
      this.resetSelectedPlayer();
    }
    this.isPlayerLoading = true;
    if (isNotify) this.notifyListeners();
    const outcome = await callApi({
      tag: 'error ==> #getTeamPlayer',
      errorsToastLong: true,
      send: () => getAPI(teamPlayersPath, { param: { MathchId: matchId } }),
      parse: (json) => TeamPlayerListResponse.fromJson(json),
    });
    if (!isLatest()) return;
    this.isPlayerLoading = false;
    if (outcome.ok) this.playerResponse = outcome.value;
    else if (outcome.reason === 'exception') this.isBusy = false;
    this.notifyListeners();
  }

  /**
   * Saved teams of a match: every team of the user (an empty `userTeamName`, into `myTeamResponse` and
   * `userTeamNames`), or one named team of any user (into `otherTeamResponse`, whose owner `otherTeamKey`
   * then names). Completes once the reply has been handled; the flags it raised are lowered however it ends.
   */
  async getMyTeamList(
    matchId: string,
    userId: string,
    { onlyForceLoader = false, userTeamName = '' }: { onlyForceLoader?: boolean; userTeamName?: string } = {},
  ): Promise<void> {
    if (!userId) errorToast('invalid userId #35fd443g');
    const all = userTeamName === '';
    const isLatest = this.startRequest(all ? 'myTeams' : 'otherTeam');
    if (onlyForceLoader) {
      this.isBusy = true;
      this.notifyListeners();
    }
    if (all) {
      this.myTeamResponse = new Playing11ListResponse();
      this.userTeamNames = [];
    }
    this.isPlayerLoading = true;
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #getMyTeamList',
        errorsToastLong: true,
        send: () => getAPI(myTeamListPath, { param: { MatchId: matchId, UserId: userId, UserTeamName: userTeamName } }),
        parse: (json) => Playing11ListResponse.fromJson(json),
      });
    } finally {
      if (onlyForceLoader) this.isBusy = false;
    }
    if (!isLatest()) {
      if (onlyForceLoader) this.notifyListeners();
      return;
    }
    this.isPlayerLoading = false;
    if (outcome.ok) {
      if (all) {
        this.myTeamResponse = outcome.value;
        this.sortUserTeamName();
      } else {
        this.otherTeamResponse = outcome.value;
        this.otherTeamKey = otherTeamKeyOf(matchId, userId, userTeamName);
      }
    }
    this.notifyListeners();
  }

  /** The distinct team names of the saved rows, in order of first appearance. No notification. */
  sortUserTeamName(): void {
    const names: string[] = [];
    for (const row of this.myTeamResponse.rows) {
      const name = row.userTeamName ?? '';
      if (!names.includes(name)) names.push(name);
    }
    this.userTeamNames = names;
  }

  /** Saves a new team (its rows as built by the caller). True when saved; nothing when a 401 was not cured. */
  addUserSelectedPlayers(rows: TeamRow[]): Promise<boolean | undefined> {
    return this.saveTeam(addTeamPath, rows, 'error ==> #addUserSelectedPlayers');
  }

  /** Saves an edited team, its rows keeping the saved row ids. True when saved; nothing when a 401 was not cured. */
  updateUserSelectedPlayers(rows: TeamRow[]): Promise<boolean | undefined> {
    return this.saveTeam(updateTeamPath, rows, 'error ==> #updateUserSelectedPlayers');
  }

  /** Posts a team's rows; a refusal shows the reply's first error, or its message. */
  private async saveTeam(path: string, rows: TeamRow[], tag: string): Promise<boolean | undefined> {
    const outcome = await callApi({
      tag,
      errorsToast: false,
      blocking: 'save',
      send: () => postAPI(path, JSON.stringify(rows)),
      parse: () => true,
    });
    if (outcome.ok) return true;
    if (outcome.reason === 'unauthorized' || outcome.reason === 'stale') return undefined;
    // One that ended without a decision was told by the request helper.
    if (outcome.reason === 'exception' || undecidedCause(outcome)) return false;
    const first = outcome.json ? safeFirstError(outcome.json) : undefined;
    errorToast(first || replyMessage(outcome.json) || 'Team not saved.', { isLong: true });
    return false;
  }

  /** Empties the team names (the contest screen opens for another match or user). No notification. */
  reserMyTeamList(): void {
    this.userTeamNames = [];
  }

  // ---------------------------------------------------------------------------------------------------
  // The team being built, edited or looked at

  /** The four role lists, role 0 first. */
  private get roleLists(): [number[], number[], number[], number[]] {
    return [this.roleIds0, this.roleIds1, this.roleIds2, this.roleIds3];
  }

  private setRoleLists(lists: number[][]): void {
    [this.roleIds0, this.roleIds1, this.roleIds2, this.roleIds3] = lists.map((l) => [...l]);
  }

  private setRoleFull(flags: boolean[]): void {
    [this.roleFull0, this.roleFull1, this.roleFull2, this.roleFull3] = flags;
  }

  /** The selected ids in role order, and the credits they leave, priced from the pool (an unknown id is free). */
  private rebuildSelection(): void {
    this.selectedIds = [...this.roleIds0, ...this.roleIds1, ...this.roleIds2, ...this.roleIds3];
    let left = CREDIT_BUDGET_TENTHS;
    const pool = this.playerResponse.players;
    for (const id of this.selectedIds) {
      const player = pool.find((p) => p.playerId === id);
      left -= creditTenths(player?.points ?? 0);
    }
    this.creditTenthsLeft = left;
  }

  /**
   * Adds the player to the role's list, or takes him out when he is in it, within the role's maximum and
   * the 7 players of one real team, and notifies. Gives the selected ids. The size of 11, the budget and
   * the minimums are the player row's to check before it calls.
   */
  async onSelectPlayer(roleIndex: number, player: TeamPlayerData, isCricket: boolean): Promise<number[]> {
    this.animateCredit = true;
    const maximums = isCricket ? cricketRoleMaximums : footballRoleMaximums;
    if (Number.isInteger(roleIndex) && roleIndex >= 0 && roleIndex <= 3) {
      const lists = this.roleLists.map((l) => [...l]);
      const flags = [this.roleFull0, this.roleFull1, this.roleFull2, this.roleFull3];
      const list = lists[roleIndex];
      const max = maximums[roleIndex];
      const id = player.playerId;
      const side = teamSideOf(player.teamSymbol, this.teamSymbols);
      const at = id === undefined ? -1 : list.indexOf(id);
      if (at >= 0) {
        list.splice(at, 1);
        if (side === 'A') this.teamACount--;
        else if (side === 'B') this.teamBCount--;
        flags[roleIndex] = false;
      } else if (list.length + 1 <= max) {
        const sideCount = side === 'A' ? this.teamACount : side === 'B' ? this.teamBCount : 0;
        if (sideCount >= MAX_FROM_ONE_TEAM) defaultToast(maxFromOneTeamMessage);
        else if (id !== undefined) {
          list.push(id);
          if (side === 'A') this.teamACount++;
          else if (side === 'B') this.teamBCount++;
        }
        if (list.length === max) flags[roleIndex] = true;
      } else {
        flags[roleIndex] = true;
      }
      this.setRoleLists(lists);
      this.setRoleFull(flags);
    } else {
      errorToast('Error! Contact to the developer');
    }
    this.rebuildSelection();
    this.notifyListeners();
    this.resetAnimateValue();
    return this.selectedIds;
  }

  /** Clears the credit animation flag 1 s from now, without telling anyone. */
  resetAnimateValue(): void {
    clock.setTimeout(() => {
      this.animateCredit = false;
    }, 1000);
  }

  /** Clears the whole team selection. No notification. */
  resetSelectedPlayer(): void {
    this.setRoleLists([[], [], [], []]);
    this.selectedIds = [];
    this.setRoleFull([false, false, false, false]);
    this.creditTenthsLeft = CREDIT_BUDGET_TENTHS;
    this.teamACount = 0;
    this.teamBCount = 0;
  }

  /** Clears the selected ids, the team counts and the credits; the role lists stay. No notification. */
  resetTeamPlayer(): void {
    this.selectedIds = [];
    this.teamACount = 0;
    this.teamBCount = 0;
    this.creditTenthsLeft = CREDIT_BUDGET_TENTHS;
  }

  /** Loads a saved team into the selection as it is (no limit is tested) and notifies. */
  setPlayer(roleIds0: number[], roleIds1: number[], roleIds2: number[], roleIds3: number[], teamACount: number, teamBCount: number): void {
    const maximums = appValues.isCricket ? cricketRoleMaximums : footballRoleMaximums;
    this.resetSelectedPlayer();
    this.teamACount = teamACount;
    this.teamBCount = teamBCount;
    this.setRoleLists([roleIds0, roleIds1, roleIds2, roleIds3]);
    this.setRoleFull(this.roleLists.map((list, role) => list.length === maximums[role]));
    this.rebuildSelection();
    this.notifyListeners();
  }

  /**
   * The point report of one player in a match. It empties the report and raises the busy flag first; a
   * reply for a player that is no longer the one asked for last is dropped. Gives the report, nothing when
   * refused, and the record held when the request failed.
   */
  async getPlayerProfileData(matchId: string, playerId: string): Promise<PlayerProfileResponse | undefined> {
    const isLatest = this.startRequest('playerProfile');
    this.playerProfileResponse = new PlayerProfileResponse();
    this.isBusy = true;
    const ticket = this.latestRequest.get('playerProfile');
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #5983sdf35 33sf 4tdd ',
        errorsToastLong: true,
        send: () => getAPI(pointReportPath, { param: { MatchId: matchId, PlayerId: playerId } }),
        parse: (json) => PlayerProfileResponse.fromJson(json),
      });
    } finally {
      // A later request for another player keeps the flag up until its own reply.
      if (this.latestRequest.get('playerProfile') === ticket) this.isBusy = false;
    }
    if (!isLatest()) return undefined;
    if (outcome.ok) {
      this.playerProfileResponse = outcome.value;
      this.notifyListeners();
      return outcome.value;
    }
    this.notifyListeners();
    return outcome.reason === 'exception' ? this.playerProfileResponse : undefined;
  }

  /**
   * The session's reset (sign-in, sign-out): forgets the player pool, the saved teams, the other user's
   * team, the team names and the point report; replies still out for the previous user are dropped, so
   * the loading flag starts over. No notification.
   */
  clearUserRecords(): void {
    this.session++;
    this.playerResponse = new TeamPlayerListResponse();
    this.playerProfileResponse = new PlayerProfileResponse();
    this.myTeamResponse = new Playing11ListResponse();
    this.otherTeamResponse = new Playing11ListResponse();
    this.otherTeamKey = '';
    this.userTeamNames = [];
    this.isPlayerLoading = true;
  }
}
