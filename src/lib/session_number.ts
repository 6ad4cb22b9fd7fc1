/**
 * The number of the current session. A sign-in (or a restored session) and every logout advance it; the
 * request helper stamps each request with it and drops the replies, 401s and refreshes of a session that
 * has ended, so an old screen's requests can never act on the next session.
 */
let session = 0;
/** Whether a user is signed in in the current session: a sign-in began it, not a logout or the start. */
let signedIn = false;

export function currentSession(): number {
  return session;
}

/** Whether the current session has a signed-in user, whose token a 401 may renew. */
export function sessionSignedIn(): boolean {
  return signedIn;
}

/**
 * Ends the current session: whatever is still out for it is dropped when it answers. A sign-in starts a
 * signed-in one; anything else (a logout) leaves nobody signed in.
 */
export function advanceSession({ signIn = false }: { signIn?: boolean } = {}): number {
  session += 1;
  signedIn = signIn;
  return session;
}
