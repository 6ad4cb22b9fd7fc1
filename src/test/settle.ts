import { requestsInFlight } from '@api/api.ts';

/**
 * Waits until no request is out, twice in a row a few milliseconds apart, so a chain of requests a test
 * started (a screen's loads) cannot reach into the next test's stand-in state.
 */
export async function settleRequests(timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let quietChecks = 0;
  while (Date.now() < end && quietChecks < 2) {
    await new Promise((resolve) => setTimeout(resolve, 15));
    quietChecks = requestsInFlight() === 0 ? quietChecks + 1 : 0;
  }
}
