/*
 * The balance request a wallet-mode pull starts: the app root installs the wallet's, so the shared pull
 * frame binds no service (as the request helper's identity and the session are installed).
 */

let installed: (() => unknown) | undefined;

/** Installs (or, with nothing, removes) the balance request; the app root does, as it mounts. */
export function installBalanceRead(read: (() => unknown) | undefined): void {
  installed = read;
}

/** Starts the installed balance request and returns what it returns; before one is installed, nothing. */
export function readBalanceAgain(): unknown {
  return installed?.();
}
