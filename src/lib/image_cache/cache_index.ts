/**
 * The picture cache's bookkeeping: which addresses are stored, their size, when they were stored and last
 * shown, in SQLite behind the small `SqlDb` interface, and the messages the worker answers about it. Pure:
 * tests run it on in-memory SQLite.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

import { clock } from '@core/clock.ts';

// ---------------------------------------------------------------------------------------------------
// The index

export type SqlParam = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The slice of SQLite the index needs. */
export interface SqlDb {
  run(sql: string, params?: readonly SqlParam[]): void;
  all(sql: string, params?: readonly SqlParam[]): SqlRow[];
}

/** A `SqlDb` over an `@sqlite.org/sqlite-wasm` database. */
export function sqlDbOf(db: Database): SqlDb {
  return {
    run: (sql, params = []) => {
      db.exec({ sql, bind: [...params] });
    },
    all: (sql, params = []) => db.selectObjects(sql, [...params]),
  };
}

export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;

export interface ImageCacheOptions {
  /** How long a stored picture stays valid after it was stored. */
  maxAgeMs?: number;
  /** The bound on the total size of the stored pictures; the least recently shown go first. */
  maxBytes?: number;
}

export interface IndexLookup {
  hit: boolean;
  /** Addresses whose rows were just removed (an expired entry); their bytes must go too. */
  removed: string[];
}

export interface IndexEntry {
  url: string;
  size: number;
  storedAt: number;
  lastUsed: number;
  userImage: boolean;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  user_image INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used);
`;

function urlsOf(rows: SqlRow[]): string[] {
  return rows.map((row) => String(row.url));
}

/** Which addresses are stored, with their size and times; expiry and least-recently-used eviction. */
export class ImageCacheIndex {
  readonly maxAgeMs: number;
  readonly maxBytes: number;

  constructor(
    private readonly db: SqlDb,
    { maxAgeMs = DEFAULT_MAX_AGE_MS, maxBytes = DEFAULT_MAX_BYTES }: ImageCacheOptions = {},
  ) {
    this.maxAgeMs = maxAgeMs;
    this.maxBytes = maxBytes;
    for (const statement of SCHEMA.split(';')) {
      if (statement.trim()) db.run(statement);
    }
  }

  /** A hit marks the entry as just used; an expired entry is removed and counts as a miss. */
  lookup(url: string): IndexLookup {
    const row = this.db.all('SELECT stored_at FROM image_cache WHERE url = ?', [url])[0];
    if (!row) return { hit: false, removed: [] };
    const now = clock.now();
    if (now - Number(row.stored_at) >= this.maxAgeMs) {
      this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
      return { hit: false, removed: [url] };
    }
    this.db.run('UPDATE image_cache SET last_used = ? WHERE url = ?', [now, url]);
    return { hit: true, removed: [] };
  }

  /**
   * Notes a picture just stored (or stored again) and returns the addresses whose rows were removed to
   * stay within the bounds, whose bytes must go too. A picture larger than the whole bound is not kept.
   */
  record(url: string, size: number, userImage: boolean): string[] {
    if (size > this.maxBytes) {
      this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
      return [url];
    }
    const now = clock.now();
    this.db.run(
      `INSERT INTO image_cache (url, size, stored_at, last_used, user_image) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET size = excluded.size, stored_at = excluded.stored_at,
         last_used = excluded.last_used, user_image = excluded.user_image`,
      [url, size, now, now, userImage ? 1 : 0],
    );
    return this.prune(url);
  }

  /** Removes expired entries, then the least recently used until the total fits the size bound. */
  prune(keep?: string): string[] {
    const removed = urlsOf(this.db.all('DELETE FROM image_cache WHERE stored_at <= ? RETURNING url', [clock.now() - this.maxAgeMs]));
    let total = this.totalBytes();
    if (total <= this.maxBytes) return removed;
    const candidates = this.db.all('SELECT url, size FROM image_cache WHERE url != ? ORDER BY last_used, stored_at, rowid', [keep ?? '']);
    const victims: string[] = [];
    for (const row of candidates) {
      if (total <= this.maxBytes) break;
      victims.push(String(row.url));
      total -= Number(row.size);
    }
    this.inTransaction(() => {
      for (const url of victims) this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
    });
    return [...removed, ...victims];
  }

  remove(url: string): void {
    this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
  }

  /**
   * Removes the entries of the user's own pictures and returns their addresses: those marked so when
   * stored, and any other row whose address is one (stored before its kind was known as the user's).
   */
  clearUserImages(): string[] {
    const marked = urlsOf(this.db.all('DELETE FROM image_cache WHERE user_image = 1 RETURNING url'));
    const unmarked = this.urls().filter(isUserImageUrl);
    this.inTransaction(() => {
      for (const url of unmarked) this.remove(url);
    });
    return [...marked, ...unmarked];
  }

  urls(): string[] {
    return urlsOf(this.db.all('SELECT url FROM image_cache'));
  }

  entry(url: string): IndexEntry | undefined {
    const row = this.db.all('SELECT url, size, stored_at, last_used, user_image FROM image_cache WHERE url = ?', [url])[0];
    if (!row) return undefined;
    return {
      url: String(row.url),
      size: Number(row.size),
      storedAt: Number(row.stored_at),
      lastUsed: Number(row.last_used),
      userImage: Number(row.user_image) === 1,
    };
  }

  totalBytes(): number {
    return Number(this.db.all('SELECT COALESCE(SUM(size), 0) AS total FROM image_cache')[0]?.total ?? 0);
  }

  private inTransaction(work: () => void): void {
    this.db.run('BEGIN');
    try {
      work();
      this.db.run('COMMIT');
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    }
  }
}

function picturePath(url: string): string {
  try {
    return new URL(url, 'http://relative.invalid').pathname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Whether an address is one of the identity documents of the user's KYC record (photo, ID, PAN, bank
 * proof): these are shown from memory and never written to the disk cache.
 */
export function isIdentityDocumentUrl(url: string): boolean {
  return picturePath(url).startsWith('/images/kyc/');
}

/** Whether an address is one of the user's own pictures (profile photos, identity documents). */
export function isUserImageUrl(url: string): boolean {
  return picturePath(url).startsWith('/images/userimages') || isIdentityDocumentUrl(url);
}

// ---------------------------------------------------------------------------------------------------
// The index behind a message channel (the worker speaks this)

export type IndexCall =
  | { op: 'lookup'; url: string }
  | { op: 'record'; url: string; size: number; userImage: boolean }
  | { op: 'prune' }
  | { op: 'remove'; url: string }
  | { op: 'clearUserImages' }
  | { op: 'urls' };

export type IndexRequest = ({ op: 'open'; options: ImageCacheOptions } | IndexCall) & { id: number };

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Runs one call on the index and wraps its result (or error) as a reply. */
export function answerIndexRequest(index: ImageCacheIndex, request: IndexCall & { id: number }): IndexReply {
  try {
    return { id: request.id, ok: true, value: runIndexCall(index, request) };
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function runIndexCall(index: ImageCacheIndex, call: IndexCall): unknown {
  switch (call.op) {
    case 'lookup':
      return index.lookup(call.url);
    case 'record':
      return index.record(call.url, call.size, call.userImage);
    case 'prune':
      return index.prune();
    case 'remove':
      index.remove(call.url);
      return null;
    case 'clearUserImages':
      return index.clearUserImages();
    case 'urls':
      return index.urls();
  }
}
