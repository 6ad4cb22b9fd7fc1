/* User ids as the service sends them: text on the profile, integers on ranking rows and join bodies. */

/**
 * The user id as the integer that join bodies carry: a decimal id as its value; an id with a letter
 * prefix (the stand-in's "u-1001") by its digits; 0 when it has none.
 */
export function userIdAsInteger(userId: string | undefined): number {
  const digits = /(\d+)$/.exec((userId ?? '').trim());
  return digits ? Number(digits[1]) : 0;
}

/**
 * Whether a ranking row's owner is the signed-in user. Ranking rows carry the account number as an
 * integer while the profile's id is text (the stand-in's "u-1001"), so the row matches either the id
 * itself or the id's account number.
 */
export function isOwnTeam(rowUserId: number | undefined, profileUserId: string | undefined): boolean {
  const id = profileUserId ?? '';
  if (rowUserId === undefined || id === '') return false;
  return String(rowUserId) === id || (/\d$/.test(id) && rowUserId === userIdAsInteger(id));
}
