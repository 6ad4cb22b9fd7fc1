export type Listener = () => void;

/** A value holder that tells its listeners when it changed. Services extend it. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  #changes = 0;

  /** How many times it has notified: a view that subscribes late compares it with what it drew. */
  get changeCount(): number {
    return this.#changes;
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.#changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
