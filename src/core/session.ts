/*
 * Who is signed in, for every feature: the account installs the live session (as it installs the request
 * helper's identity), so no feature imports the account's code to learn the user's id or e-mail.
 */

/** The signed-in user, as the features read it. */
export interface UserSession {
  /** The signed-in user's id; undefined while nobody is signed in (or the profile names none). */
  userId(): string | undefined;
  /** The signed-in user's e-mail; undefined while nobody is signed in (or the profile names none). */
  email(): string | undefined;
  isSignedIn(): boolean;
  /**
   * Ends the session and reopens the splash. `userAsked`: the user signed out (the remembered sign-in
   * stays only with remember-me); `titleMessage`: the short notice shown, none when empty.
   */
  signOut(options?: { userAsked?: boolean; titleMessage?: string }): Promise<void>;
}

let installed: UserSession | undefined;

/** Installs (or, with nothing, removes) the live session; the account does, when the splash opens. */
export function installUserSession(session: UserSession | undefined): void {
  installed = session;
}

/** The session of the running app; before one is installed nobody is signed in and signing out does nothing. */
export const userSession: UserSession = {
  userId: () => installed?.userId(),
  email: () => installed?.email(),
  isSignedIn: () => installed?.isSignedIn() ?? false,
  signOut: (options) => installed?.signOut(options) ?? Promise.resolve(),
};
