import {
  BENCH_SIZE,
  BUDGET_TENTHS,
  CLUB_LIMIT,
  clubs,
  type MockPlayer,
  type MockSquadRow,
  playerById,
  positions,
  SQUAD_NAMES,
  SQUAD_SIZE,
} from '../seed/gameweek.ts';

/*
 * The squad rules the game-week service applies to every saved squad, whatever the app checked: 15
 * players of the week's pool, each position filled to its range, at most 3 from one club, within 130
 * credits by the service's own prices, a captain and a vice-captain who play, and a bench of four with
 * one goalkeeper that leaves the eleven who play at least 3 defenders, 3 midfielders and a forward.
 */

/** One row of a squad save, as the app sends it. */
export interface SaveRow {
  userTeamName: unknown;
  gameweekId: unknown;
  playerId: unknown;
  playerTypeId: unknown;
  isSelected: unknown;
  isCaptain: unknown;
  isViceCaptain: unknown;
  priorityId: unknown;
  userId: unknown;
}

const positionWords = ['goalkeepers', 'defenders', 'midfielders', 'forwards'];
const positionWord = ['goalkeeper', 'defender', 'midfielder', 'forward'];

/** The least players of each position in the eleven that plays: one goalkeeper, 3 defenders, 3 midfielders, one forward. */
export const PLAYING_MINIMUMS = [1, 3, 3, 1];

const credits = (tenths: number) => (tenths / 10).toFixed(1);

/** The rows of a save body, or undefined when the body is not a list of objects. */
export function saveRows(body: unknown): SaveRow[] | undefined {
  if (!Array.isArray(body)) return undefined;
  if (!body.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))) return undefined;
  return body as SaveRow[];
}

/** The squad's own figures, once its rows have passed `squadProblem`. */
export function squadOfRows(rows: SaveRow[]): MockSquadRow[] {
  return rows.map((row) => ({
    playerId: Number(row.playerId),
    isCaptain: row.isCaptain === true,
    isViceCaptain: row.isViceCaptain === true,
    isSelected: row.isSelected === true,
    priorityId: Number(row.priorityId) || 0,
  }));
}

const asInt = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/**
 * The first rule the rows break, as the refusal's message, or undefined for a valid squad. The week and
 * the owner are checked by the route; this looks at the name and the players, priced by `lookup`.
 */
export function squadProblem(rows: SaveRow[], lookup: (playerId: number) => MockPlayer | undefined = playerById): string | undefined {
  if (rows.length !== SQUAD_SIZE) return `A squad has ${SQUAD_SIZE} players; this one has ${rows.length}.`;
  const names = new Set(rows.map((r) => (typeof r.userTeamName === 'string' ? r.userTeamName.toUpperCase() : '')));
  if (names.size !== 1 || !SQUAD_NAMES.includes([...names][0])) return 'A squad is named TEAM1 to TEAM6.';
  const seen = new Set<number>();
  const counts = [0, 0, 0, 0];
  const perClub = new Map<number, number>();
  let cost = 0;
  for (const row of rows) {
    const id = asInt(row.playerId);
    const player = id === undefined ? undefined : lookup(id);
    if (!player || id === undefined) return `Player ${String(row.playerId)} is not in this game week.`;
    if (seen.has(id)) return `${player.name} is in the squad twice.`;
    seen.add(id);
    if (asInt(row.playerTypeId) !== positions[player.position].typeId) return `${player.name} does not play in that position.`;
    counts[player.position]++;
    perClub.set(player.clubId, (perClub.get(player.clubId) ?? 0) + 1);
    cost += player.priceTenths;
  }
  for (let i = 0; i < positions.length; i++) {
    const { min, max } = positions[i];
    if (counts[i] < min || counts[i] > max)
      return min === max ? `A squad has ${min} ${positionWords[i]}.` : `A squad has ${min} to ${max} ${positionWords[i]}.`;
  }
  for (const [clubId, n] of perClub) {
    if (n > CLUB_LIMIT) return `At most ${CLUB_LIMIT} players from ${clubs.find((c) => c.id === clubId)?.name ?? 'one club'}.`;
  }
  if (cost > BUDGET_TENTHS) return `The squad costs ${credits(cost)} credits; the budget is ${credits(BUDGET_TENTHS)}.`;
  const captains = rows.filter((r) => r.isCaptain === true);
  const vices = rows.filter((r) => r.isViceCaptain === true);
  if (captains.length !== 1 || vices.length !== 1) return 'A squad has one captain and one vice-captain.';
  if (captains[0] === vices[0]) return 'The captain and the vice-captain are two players.';
  if (captains[0].isSelected !== true || vices[0].isSelected !== true) return 'The captain and the vice-captain play; they are not on the bench.';
  const bench = rows.filter((r) => r.isSelected !== true);
  if (bench.length !== BENCH_SIZE) return `The bench has ${BENCH_SIZE} players.`;
  const benchKeepers = bench.filter((r) => lookup(asInt(r.playerId) ?? -1)?.position === 0).length;
  if (benchKeepers !== 1) return 'The bench has one goalkeeper.';
  // The eleven that plays: each position keeps its least number of players whatever the bench holds.
  const playing = [0, 0, 0, 0];
  for (const row of rows) if (row.isSelected === true) playing[lookup(asInt(row.playerId) ?? -1)?.position ?? 0]++;
  for (let i = 0; i < PLAYING_MINIMUMS.length; i++) {
    const least = PLAYING_MINIMUMS[i];
    if (playing[i] < least)
      return `The playing eleven has at least ${least} ${least === 1 ? positionWord[i] : positionWords[i]}; this bench leaves ${playing[i]}.`;
  }
  return undefined;
}
