/**
 * The number of the current session. A sign-in (or a restored session) and every logout advance it; the
 * request helper stamps each request with it and drops the replies, 401s and refreshes of a session that
 * has ended, so an old screen's requests can never act on the next session.
 */
let session = 0;

export function currentSession(): number {
  return session;
}

/** Ends the current session: whatever is still out for it is dropped when it answers. */
export function advanceSession(): number {
  session += 1;
  return session;
}
