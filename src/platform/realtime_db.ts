import { logger } from '@lib/logger.ts';

import { firebaseApp } from './firebase.ts';

/**
 * The realtime database: value events of a path and writes of a value. Values are plain JSON (what a
 * snapshot's `val()` gives: objects, texts, numbers, booleans; null for nothing).
 */
export interface RealtimeDb {
  /**
   * Calls `listener` with the value at `path` now and after every change at or below it; returns the
   * function that stops listening. Throws when the database cannot be listened to.
   */
  onValue(path: string, listener: (value: unknown) => void): () => void;
  /** Writes the value at `path`. */
  set(path: string, value: unknown): Promise<void>;
}

/** The database when Firebase is not set up: listening fails (the caller logs it), writes do nothing. */
export class DatabaseOff extends Error {
  constructor() {
    super('The realtime database is not set up');
    this.name = 'DatabaseOff';
  }
}

/**
 * Firebase's database of the default app. The SDK's database code loads at the first use; events that
 * come before a listener was stopped are delivered, none after.
 */
class FirebaseRealtimeDb implements RealtimeDb {
  private sdk: Promise<typeof import('firebase/database')> | undefined;

  private database() {
    const app = firebaseApp();
    if (!app) throw new DatabaseOff();
    this.sdk ??= import('firebase/database');
    return this.sdk.then((sdk) => ({ sdk, db: sdk.getDatabase(app) }));
  }

  onValue(path: string, listener: (value: unknown) => void): () => void {
    const opened = this.database();
    let stopped = false;
    let stop: (() => void) | undefined;
    opened
      .then(({ sdk, db }) => {
        if (stopped) return;
        stop = sdk.onValue(
          sdk.ref(db, path),
          (snapshot) => listener(snapshot.val() as unknown),
          // The server refused the listener (its rules): no more events come.
          (error) => logger('realtime listener cancelled', path, error),
        );
      })
      .catch((error: unknown) => logger('realtime listener', path, error));
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async set(path: string, value: unknown): Promise<void> {
    const { sdk, db } = await this.database();
    await sdk.set(sdk.ref(db, path), value);
  }
}

type Tree = Record<string, unknown>;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A value under the path of a tree; null when there is none. */
function valueAt(tree: unknown, parts: string[]): unknown {
  let node: unknown = tree;
  for (const part of parts) {
    if (!isTree(node) || !(part in node)) return null;
    node = node[part];
  }
  return node === undefined ? null : node;
}

/** Whether one path lies at or below the other (a change at either reaches a listener of the other). */
function related(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * An in-memory database with Firebase's event rules: a listener hears the value at its path at once and
 * after every write at, above or below it; null deletes; values are copied in and out; events arrive
 * asynchronously, in order. `set` is this device's write (recorded in `writes`); `emit` is a write by
 * someone else (the server, another device).
 */
export class MemoryRealtimeDb implements RealtimeDb {
  private root: Tree = {};
  private listeners = new Set<{ parts: string[]; listener: (value: unknown) => void; active: boolean }>();
  private queue: Promise<void> = Promise.resolve();
  /** This device's writes, in order. */
  readonly writes: { path: string; value: unknown }[] = [];
  /** When set, `onValue` throws it (a database that refuses listeners). */
  failListen: Error | undefined;

  onValue(path: string, listener: (value: unknown) => void): () => void {
    if (this.failListen) throw this.failListen;
    const entry = { parts: segments(path), listener, active: true };
    this.listeners.add(entry);
    this.deliver([entry]);
    return () => {
      entry.active = false;
      this.listeners.delete(entry);
    };
  }

  async set(path: string, value: unknown): Promise<void> {
    this.writes.push({ path, value: clone(value) });
    this.write(path, value);
    await this.settled();
  }

  /** A write from elsewhere. */
  emit(path: string, value: unknown): Promise<void> {
    this.write(path, value);
    return this.settled();
  }

  /** The stored value at the path (a copy). */
  get(path: string): unknown {
    return clone(valueAt(this.root, segments(path)));
  }

  /** How many listeners are attached. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Resolves once every event queued so far has been delivered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private write(path: string, value: unknown): void {
    const parts = segments(path);
    const copy = clone(value);
    if (parts.length === 0) {
      this.root = isTree(copy) ? copy : {};
    } else {
      let node: Tree = this.root;
      for (const part of parts.slice(0, -1)) {
        if (!isTree(node[part])) node[part] = {};
        node = node[part] as Tree;
      }
      const last = parts[parts.length - 1];
      if (copy === null || copy === undefined) delete node[last];
      else node[last] = copy;
    }
    this.deliver([...this.listeners].filter((l) => related(l.parts, parts)));
  }

  private deliver(targets: { parts: string[]; listener: (value: unknown) => void; active: boolean }[]): void {
    // Each event carries the value as it is at the write, and arrives after the current work is done.
    const events = targets.map((t) => ({ target: t, value: clone(valueAt(this.root, t.parts)) }));
    this.queue = this.queue.then(async () => {
      await Promise.resolve();
      for (const { target, value } of events) if (target.active) target.listener(value);
    });
  }
}

/** The database that is never set up (no configuration): every listen fails. */
const off: RealtimeDb = {
  onValue() {
    throw new DatabaseOff();
  },
  async set() {
    throw new DatabaseOff();
  },
};

const firebase = new FirebaseRealtimeDb();

let adapter: RealtimeDb | undefined;

/** The app's realtime database: Firebase's when it is set up, else one that is off. */
export function getRealtimeDb(): RealtimeDb {
  if (adapter) return adapter;
  return firebaseApp() ? firebase : off;
}

/**
 * Whether there is a realtime database to listen to and write: Firebase set up, or one installed. Without
 * one, the features the server may switch on over it (realtime lists, the single-device guard) stay off.
 */
export function realtimeDbAvailable(): boolean {
  return adapter !== undefined || firebaseApp() !== undefined;
}

/** Installs a database (a test's in-memory one); undefined goes back to the platform's. */
export function setRealtimeDb(next: RealtimeDb | undefined): void {
  adapter = next;
}
