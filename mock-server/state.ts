/** The stand-in service's mutable state; every feature keeps its part here and resets it in `reset`. */
export class MockState {
  startedAt = Date.now();

  reset(): void {
    this.startedAt = Date.now();
  }
}
