/** The debug log: takes any value and writes nothing, ever. */
export function logger(_message?: unknown, ..._rest: unknown[]): void {
  // Intentionally empty: no trace, token or password ever leaves the process.
}
