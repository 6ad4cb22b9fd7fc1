import { type CallOutcome, ConnectionError, type UndecidedCause } from './api.ts';

/**
 * Why a list read came back without its list: no answer at all ("connection"), or an answer that gave
 * none ("server": an error status, a refusal, a reply that cannot be read). Undefined when the list came,
 * and for a read that belongs to an ended session or whose 401 the refresh could not cure (the session's
 * own rule has spoken then).
 */
export function loadFailureCause(outcome: CallOutcome<unknown>): UndecidedCause | undefined {
  if (outcome.ok) return undefined;
  switch (outcome.reason) {
    case 'exception':
      return outcome.error instanceof ConnectionError ? 'connection' : 'server';
    case 'status':
    case 'unsuccessful':
      return 'server';
    default:
      return undefined;
  }
}

/** The one text that tells the user a list could not be loaded, and what to do about it. */
export function loadFailedText(what: string, cause: UndecidedCause): string {
  return cause === 'connection'
    ? `${what} could not be loaded: no answer from the server. Please check your connection and pull to try again.`
    : `${what} could not be loaded: something went wrong on the server. Please pull to try again.`;
}
