import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { MemoryCacheFolder } from '@platform/cache_folder.ts';

import { type ByteStore, FilesystemByteStore } from './byte_stores.ts';
import {
  answerIndexRequest,
  ImageCacheIndex,
  type ImageCacheOptions,
  type IndexReply,
  type IndexRequest,
  isIdentityDocumentUrl,
  isUserImageUrl,
  type SqlDb,
  sqlDbOf,
} from './cache_index.ts';
import { ImageCache, ImageLoadError } from './image_cache.ts';
import { localIndexPort, openWorkerIndexPort, type WorkerLike } from './index_port.ts';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * Loaded once for the whole run, since its start is asynchronous; the databases themselves are
 * made per test.
 */
let sqlite3: Sqlite3;
let fake: FakeClock;

const DAY = 24 * 60 * 60 * 1000;
const HOST = 'https://img.example';
const team = `${HOST}/Images/Teams/a.png`;
const player = `${HOST}/Images/Players/b.png`;
/**
 * The folder in the path decides the kind: this one and the KYC address below count as the user's
 * own, the team and player pictures above do not.
 */
const passport = `${HOST}/Images/UserImages/7/passport.jpg`;
const kycProof = `${HOST}/Images/KYC/4f1c2b.png`;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

// A new clock for each test, installed before any index is built, because the index reads the
// shared clock for every stored and last-shown time.
beforeEach(() => {
  fake = new FakeClock();
  installClock(fake);
});

/**
 * Each call opens a separate, empty database. Two indexes share rows only when a test passes them
 * the same `SqlDb`.
 */
function memoryDb(): SqlDb {
  return sqlDbOf(new sqlite3.oo1.DB(':memory:', 'c'));
}

function newIndex(options?: ImageCacheOptions, db: SqlDb = memoryDb()): ImageCacheIndex {
  return new ImageCacheIndex(db, options);
}

describe('ImageCacheIndex', () => {
  it('misses an unknown address, then hits it once recorded, with its size and times', async () => {
    const index = newIndex();
    expect(index.lookup(team)).toEqual({ hit: false, removed: [] });

    const storedAt = fake.now();
    expect(index.record(team, 1200, false)).toEqual([]);
    await fake.advance(5000);
    expect(index.lookup(team)).toEqual({ hit: true, removed: [] });
    // The lookup 5000 ms later moved only the last-used time; the stored time, from which expiry
    // counts, stays as it was.
    expect(index.entry(team)).toEqual({ url: team, size: 1200, storedAt, lastUsed: storedAt + 5000, userImage: false });
  });

  it('keeps an entry until it is 7 days old, then removes it at the lookup', async () => {
    const index = newIndex();
    index.record(team, 10, false);

    // The age limit is inclusive. One millisecond short of 7 days is still a hit, and at exactly 7
    // days the row is deleted and its address returned, so that the caller can delete the bytes
    // too.
    await fake.advance(7 * DAY - 1);
    expect(index.lookup(team).hit).toBe(true);
    await fake.advance(1);
    expect(index.lookup(team)).toEqual({ hit: false, removed: [team] });
    expect(index.urls()).toEqual([]);
  });

  // Stored at 0, shown at 600 and asked for at 1000: the age since storing reaches the limit of
  // 1000, although only 400 ms have passed since the picture was last shown.
  it('counts expiry from when a picture was stored, not from when it was last shown', async () => {
    const index = newIndex({ maxAgeMs: 1000 });
    index.record(team, 10, false);
    await fake.advance(600);
    index.lookup(team);
    await fake.advance(400);
    expect(index.lookup(team).hit).toBe(false);
  });

  it('evicts the least recently shown entries once the total passes the size bound', async () => {
    const index = newIndex({ maxBytes: 100 });
    index.record(team, 40, false);
    await fake.advance(10);
    index.record(player, 40, false);
    await fake.advance(10);
    index.lookup(team); // team is now more recent than player
    await fake.advance(10);

    // The total becomes 120 against a bound of 100. Player was last used at 10 and team at 20, so
    // player goes first, and the remaining 80 fits.
    expect(index.record(passport, 40, true)).toEqual([player]);
    expect(index.urls().sort()).toEqual([passport, team].sort());
    expect(index.totalBytes()).toBe(80);
  });

  // Four pictures of 25 fill the bound exactly. The fifth raises the total to 190, and evictions
  // take it to 165, 140, 115 and 90, so only the fourth one brings it under 100. The new picture
  // is left out of the candidates.
  it('evicts as many entries as it takes, oldest first, and never the one just stored', async () => {
    const index = newIndex({ maxBytes: 100 });
    const urls = ['1', '2', '3', '4'].map((n) => `${HOST}/${n}.png`);
    for (const url of urls) {
      index.record(url, 25, false);
      await fake.advance(1);
    }
    expect(index.record(team, 90, false)).toEqual(urls);
    expect(index.urls()).toEqual([team]);
  });

  it('does not keep a picture larger than the whole bound', () => {
    const index = newIndex({ maxBytes: 100 });
    index.record(player, 50, false);
    // The refused picture's own address comes back, which tells the caller to delete bytes it may
    // have written already. No row is inserted, so player is not evicted to make room.
    expect(index.record(team, 101, false)).toEqual([team]);
    expect(index.urls()).toEqual([player]);
  });

  // The address is the primary key, so the second record updates the row: the total is 200, not
  // 500, and the age starts again from the later storing.
  it('replaces the row of a picture stored again instead of counting it twice', async () => {
    const index = newIndex();
    index.record(team, 300, false);
    await fake.advance(DAY);
    index.record(team, 200, false);
    expect(index.totalBytes()).toBe(200);
    expect(index.entry(team)?.storedAt).toBe(fake.now());
  });

  it('prune removes every expired entry', async () => {
    const index = newIndex({ maxAgeMs: 1000 });
    index.record(team, 1, false);
    await fake.advance(500);
    index.record(player, 1, false);
    await fake.advance(500);
    // Team is exactly 1000 ms old, which already counts as expired; player is 500 ms old and
    // stays.
    expect(index.prune()).toEqual([team]);
    expect(index.urls()).toEqual([player]);
  });

  it("clearUserImages removes only the user's own pictures", () => {
    const index = newIndex();
    index.record(team, 1, false);
    index.record(passport, 1, true);
    expect(index.clearUserImages()).toEqual([passport]);
    expect(index.urls()).toEqual([team]);
  });

  // The row is recorded with the user flag false, so the delete by flag misses it and only the
  // check of its address can find it.
  it("clearUserImages also removes identity documents stored before they were known as the user's", () => {
    const index = newIndex();
    index.record(team, 1, false);
    index.record(kycProof, 1, false);
    expect(index.clearUserImages()).toEqual([kycProof]);
    expect(index.urls()).toEqual([team]);
  });

  // The constructor runs the schema each time, and its IF NOT EXISTS clauses leave an existing
  // table and its rows alone.
  it('keeps its rows when opened again on the same database', () => {
    const db = memoryDb();
    newIndex({}, db).record(team, 5, false);
    expect(newIndex({}, db).lookup(team).hit).toBe(true);
  });
});

describe('the kinds of pictures', () => {
  // Each row holds an address, whether it is the user's own and whether it is an identity
  // document. The match ignores case and the query and starts at the beginning of the path, so the
  // same folder names deeper down don't count. The KYC rule includes the closing slash, which
  // keeps KYCGuide.png out.
  it.each([
    [passport, true, false],
    ['/Images/UserImages/1.png', true, false],
    [`${HOST}/images/userimages/1.png`, true, false],
    [kycProof, true, true],
    ['/Images/KYC/selfie.jpg', true, true],
    [`${HOST}/images/kyc/pan.JPG?v=2`, true, true],
    [team, false, false],
    [`${HOST}/Teams/Images/UserImages.png`, false, false],
    [`${HOST}/Images/KYCGuide.png`, false, false],
    [`${HOST}/Teams/Images/KYC/a.png`, false, false],
  ])("%s: the user's own %s, an identity document %s", (url, user, identity) => {
    expect(isUserImageUrl(url)).toBe(user);
    expect(isIdentityDocumentUrl(url)).toBe(identity);
  });
});

// ---------------------------------------------------------------------------------------------------

class MapStore implements ByteStore {
  /**
   * Open to the tests, which seed bytes without a row or remove bytes whose row remains.
   */
  readonly blobs = new Map<string, Blob>();
  /**
   * Makes each put reject, as a full storage would.
   */
  failPut = false;

  async get(url: string) {
    return this.blobs.get(url);
  }
  async put(url: string, blob: Blob) {
    if (this.failPut) throw new Error('quota');
    this.blobs.set(url, blob);
  }
  async delete(url: string) {
    this.blobs.delete(url);
  }
  async retainOnly(urls: ReadonlySet<string>) {
    for (const url of [...this.blobs.keys()]) if (!urls.has(url)) this.blobs.delete(url);
  }
}

interface Harness {
  cache: ImageCache;
  index: ImageCacheIndex;
  store: MapStore;
  /**
   * Every requested address in order, repeats included, so comparing the whole list also proves
   * how many downloads took place.
   */
  fetched: string[];
  /** The options of each download, in order. */
  inits: RequestInit[];
  /**
   * Every revoked object address in order; a second revocation of the same one would appear as a
   * second entry.
   */
  revoked: string[];
}

/** A front over in-memory SQLite and a map of bytes; the server answers each address with `bytes(url)`. */
function harness({
  options,
  respond = (url: string) => new Response(new Blob([`bytes of ${url}`], { type: 'image/png' })),
  store = new MapStore(),
  index = newIndex(options),
  keepReleased,
}: {
  /**
   * How many pictures that no view shows keep their object address. The tests that leave it out
   * expect the address to be revoked at the last release.
   */
  keepReleased?: number;
  /**
   * Used only to build the default index; a test that passes its own `index` sets the bounds
   * there.
   */
  options?: ImageCacheOptions;
  /**
   * May return a promise, which lets a test hold a download open or make it fail.
   */
  respond?: (url: string) => Response | Promise<Response>;
  store?: MapStore;
  index?: ImageCacheIndex;
} = {}): Harness {
  const fetched: string[] = [];
  const inits: RequestInit[] = [];
  const revoked: string[] = [];
  let next = 0;
  const cache = new ImageCache({
    store,
    // The cache works on the same index object that the harness returns, so a test can inspect or
    // spy on it directly.
    openIndex: async () => localIndexPort(index),
    fetch: async (url, init) => {
      fetched.push(url);
      inits.push(init);
      return respond(url);
    },
    // Numbered addresses let a test tell a shared object address from a newly made one, and name
    // the first as blob:test/1.
    createObjectUrl: () => `blob:test/${++next}`,
    revokeObjectUrl: (url) => revoked.push(url),
    keepReleased,
  });
  return { cache, index, store, fetched, inits, revoked };
}

/**
 * Lets pending asynchronous work finish without moving the time, so no picture ages meanwhile.
 * Tests call it between a load and their checks of the store or the index.
 */
async function settle(): Promise<void> {
  await fake.advance(0);
}

describe('ImageCache', () => {
  it('downloads a picture on a miss, stores its bytes and row, and serves it from disk next time', async () => {
    const h = harness();
    const first = await h.cache.load(team);
    await settle();
    expect(first.fromCache).toBe(false);
    expect(first.src).toMatch(/^blob:/);
    expect(await h.store.blobs.get(team)?.text()).toBe(`bytes of ${team}`);
    // The text is plain ASCII, so its length equals the size in bytes.
    expect(h.index.entry(team)?.size).toBe(`bytes of ${team}`.length);
    // Released first, because a second load would otherwise share the address still being shown
    // and never read the stored bytes.
    first.release();

    const second = await h.cache.load(team);
    expect(second.fromCache).toBe(true);
    expect(h.fetched).toEqual([team]);
  });

  // Cache Storage lists its requests by absolute address, and `retainOnly` compares those with the
  // index's addresses. A row kept under the bare path would match none of them, and its bytes
  // would be dropped as left over.
  it("keeps a path from the page's origin under its full address, as Cache Storage lists it", async () => {
    vi.stubGlobal('location', { href: 'https://app.example/home' });
    try {
      const h = harness();
      await h.cache.load('/Images/Teams/a.png');
      await settle();
      expect(h.fetched).toEqual(['https://app.example/Images/Teams/a.png']);
      expect(h.index.urls()).toEqual(['https://app.example/Images/Teams/a.png']);
      // Still shown: the second view shares the first one's address.
      expect((await h.cache.load('/Images/Teams/a.png')).src).toBe('blob:test/1');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Release may be called more than once by the same view; only the first call has an effect.
  it('revokes the shown object address once, when released', async () => {
    const h = harness();
    const picture = await h.cache.load(team);
    picture.release();
    picture.release();
    expect(h.revoked).toEqual([picture.src]);
  });

  it('downloads an address only once while it is in flight, and the views share one object address', async () => {
    const h = harness();
    // Both loads start before either has finished, so the second has to join the download in
    // flight.
    const [a, b] = await Promise.all([h.cache.load(team), h.cache.load(team)]);
    expect(h.fetched).toEqual([team]);
    expect(a.src).toBe(b.src);
  });

  it('gives the views of one address one object address, revoked when the last lets go', async () => {
    const h = harness();
    const views = [await h.cache.load(team), await h.cache.load(team), await h.cache.load(team)];
    // The query is part of the key, so this is a different picture with its own download and
    // object address.
    const other = await h.cache.load(`${team}?other`);
    expect(new Set(views.map((v) => v.src)).size).toBe(1);
    expect(other.src).not.toBe(views[0].src);
    // The first view's double release counts once. If it counted twice, the release by the second
    // view would bring the count to zero and revoke the address while the third still shows it.
    views[0].release();
    views[0].release();
    views[1].release();
    expect(h.revoked).toEqual([]);
    views[2].release();
    expect(h.revoked).toEqual([views[0].src]);
    // Shown again later: a new address, from the disk this time.
    await settle();
    const again = await h.cache.load(team);
    expect(again.src).not.toBe(views[0].src);
    expect(again.fromCache).toBe(true);
    expect(h.fetched).toEqual([team, `${team}?other`]);
  });

  it('keeps the address of a picture no view shows, up to the bound: shown again, it is taken at once, with no read', async () => {
    const h = harness({ keepReleased: 2 });
    const a = await h.cache.load(team);
    await settle();
    expect(h.cache.holds(team)).toBe(true);
    a.release();
    expect(h.revoked).toEqual([]);
    expect(h.cache.holds(team)).toBe(true);
    // Spied on only after the first load, so any lookup counted here would come from taking the
    // kept picture again.
    const lookup = vi.spyOn(h.index, 'lookup');
    const again = h.cache.take(team);
    expect(again).toMatchObject({ src: a.src, fromCache: false });
    expect((await h.cache.load(team)).src).toBe(a.src);
    expect(lookup).not.toHaveBeenCalled();
    expect(h.fetched).toEqual([team]);
    expect(h.cache.take(player)).toBeUndefined();

    // Past the bound the one let go longest ago is revoked; the one shown again counts as new.
    const b = await h.cache.load(player);
    const c = await h.cache.load(`${team}?c`);
    const d = await h.cache.load(`${team}?d`);
    // Two views of team are open again, so team is not among the released pictures. Three releases
    // against a bound of two push out b, which was let go first.
    for (const picture of [b, c, d]) picture.release();
    expect(h.revoked).toEqual([b.src]);
    expect(h.cache.holds(player)).toBe(false);
    expect(h.cache.holds(team)).toBe(true);
  });

  it.each([
    ["the user's own picture", passport],
    ['an identity document', kycProof],
  ])('never keeps %s once no view shows it', async (_, url) => {
    // With room for eight, the immediate revocation can only come from the kind of picture, not
    // from the bound.
    const h = harness({ keepReleased: 8 });
    const picture = await h.cache.load(url);
    picture.release();
    expect(h.revoked).toEqual([picture.src]);
    expect(h.cache.holds(url)).toBe(false);
  });

  // Team is not a user picture, yet sign-out revokes its kept object address as well. Its stored
  // bytes are another matter: `clearUserImages` leaves those in place.
  it.each([
    ['clearUserImages (the sign-out)', (cache: ImageCache) => cache.clearUserImages()],
    ['forget', (cache: ImageCache) => cache.forget(team)],
  ])('%s revokes the kept pictures', async (_, drop) => {
    const h = harness({ keepReleased: 8 });
    const picture = await h.cache.load(team);
    await settle();
    picture.release();
    await drop(h.cache);
    expect(h.revoked).toEqual([picture.src]);
    expect(h.cache.take(team)).toBeUndefined();
    const next = await h.cache.load(team);
    expect(next.src).not.toBe(picture.src);
  });

  it('reads a forgotten picture afresh for the next view, and the views before keep theirs', async () => {
    const h = harness();
    await h.cache.load(team);
    await settle();
    const shown = await h.cache.load(team);
    // Forgetting cuts the address off from later loads without revoking it under the views that
    // show it. The next load therefore downloads again and gets an object address of its own.
    await h.cache.forget(team);
    const next = await h.cache.load(team);
    expect(next.src).not.toBe(shown.src);
    expect(h.fetched).toEqual([team, team]);
    // The first view, whose result was not kept in a variable, still holds the old address, so
    // this release is not the last one and revokes nothing.
    shown.release();
    expect(h.revoked).toEqual([]);
  });

  it('rejects with the status when the server answers an error, and stores nothing', async () => {
    const h = harness({ respond: () => new Response('missing', { status: 404 }) });
    // An answer with an error status is a definite failure, so the load rejects and carries the
    // address and the status to the caller.
    await expect(h.cache.load(team)).rejects.toEqual(new ImageLoadError(team, 404));
    await settle();
    expect(h.store.blobs.size).toBe(0);
    expect(h.index.urls()).toEqual([]);
  });

  // A refused fetch brings no status, unlike the 404 above. The load then resolves with the plain
  // address, which an image element can still try on its own.
  it('gives the address itself when the download is refused (offline, no CORS)', async () => {
    const h = harness({ respond: () => Promise.reject(new TypeError('Failed to fetch')) });
    const picture = await h.cache.load(team);
    expect(picture).toMatchObject({ src: team, fromCache: false });
  });

  it('gives the address itself, and downloads nothing, when the index cannot be opened', async () => {
    const fetched: string[] = [];
    const cache = new ImageCache({
      store: new MapStore(),
      openIndex: () => Promise.reject(new Error('no OPFS')),
      fetch: async (url) => {
        fetched.push(url);
        return new Response('x');
      },
    });
    // Without an index the cache could neither bound nor expire what it stores, so an ordinary
    // picture is left to the browser under its plain address.
    expect(await cache.load(team)).toMatchObject({ src: team, fromCache: false });
    expect(fetched).toEqual([]);
    // An identity document is still held in memory only, not left to the browser's own cache.
    expect((await cache.load(kycProof)).src).toMatch(/^blob:/);
    expect(fetched).toEqual([kycProof]);
  });

  // Storing is separate from showing: the view gets its object address all the same, and no row is
  // written, since a row without bytes would count towards the total size.
  it('still shows a downloaded picture when storing it fails', async () => {
    const store = new MapStore();
    store.failPut = true;
    const h = harness({ store });
    expect((await h.cache.load(team)).src).toMatch(/^blob:/);
    await settle();
    expect(h.index.urls()).toEqual([]);
  });

  it('downloads an expired picture again and replaces its bytes', async () => {
    let version = 1;
    const h = harness({ respond: () => new Response(`v${version}`) });
    // The view is released so that the later load goes to the index, where the row is exactly 7
    // days old and therefore expired, instead of sharing an address still in use.
    (await h.cache.load(team)).release();
    await settle();
    await fake.advance(7 * DAY);
    version = 2;

    const again = await h.cache.load(team);
    await settle();
    expect(again.fromCache).toBe(false);
    expect(h.fetched).toEqual([team, team]);
    expect(await h.store.blobs.get(team)?.text()).toBe('v2');
  });

  it('deletes the bytes of the pictures the index evicts', async () => {
    // Each answer is 6 bytes, so the second picture makes 12 against a bound of 10. The index
    // gives back team's address, and the cache has to delete the bytes under it.
    const h = harness({ options: { maxBytes: 10 }, respond: () => new Response('123456') });
    await h.cache.load(team);
    await settle();
    await fake.advance(1);
    await h.cache.load(player);
    await settle();
    expect([...h.store.blobs.keys()]).toEqual([player]);
    expect(h.index.urls()).toEqual([player]);
  });

  it('downloads again when the index has a row but the bytes are gone', async () => {
    const h = harness();
    (await h.cache.load(team)).release();
    await settle();
    // The row stays behind, so the lookup is still a hit; the missing bytes must turn it into a
    // download instead of an error.
    h.store.blobs.delete(team);
    expect((await h.cache.load(team)).fromCache).toBe(false);
    expect(h.fetched).toEqual([team, team]);
  });

  it('on opening, drops stored bytes that the index does not know and rows that expired', async () => {
    const store = new MapStore();
    const index = newIndex({ maxAgeMs: 1000 });
    // Two kinds of leftover are set up: player has bytes and a row that reaches the age limit,
    // team has bytes and no row. Neither is loaded below, so only the tidying at opening can
    // remove them.
    index.record(player, 1, false);
    await store.put(player, new Blob(['p']));
    await store.put(team, new Blob(['orphan']));
    await fake.advance(1000);

    const h = harness({ store, index });
    await h.cache.load(passport);
    await settle();
    expect([...store.blobs.keys()]).toEqual([passport]);
    expect(index.urls()).toEqual([passport]);
  });

  it("clearUserImages drops the user's own pictures, bytes and rows, and keeps the others", async () => {
    const h = harness();
    await h.cache.load(team);
    await h.cache.load(passport);
    await settle();
    await h.cache.clearUserImages();
    expect([...h.store.blobs.keys()]).toEqual([team]);
    expect(h.index.urls()).toEqual([team]);
  });

  // The `no-store` option keeps the response out of the browser's HTTP cache. While a view is
  // open, others share its object address; after the last release no copy remains, so the next
  // load downloads again.
  it('shows an identity document from memory: downloaded without a browser copy, never stored, shared while shown', async () => {
    const h = harness();
    const first = await h.cache.load(kycProof);
    const second = await h.cache.load(kycProof);
    await settle();
    expect(first).toMatchObject({ src: 'blob:test/1', fromCache: false });
    expect(second.src).toBe(first.src);
    expect(h.fetched).toEqual([kycProof]);
    expect(h.inits).toEqual([expect.objectContaining({ cache: 'no-store' })]);
    expect(h.store.blobs.size).toBe(0);
    expect(h.index.urls()).toEqual([]);

    first.release();
    second.release();
    expect(h.revoked).toEqual(['blob:test/1']);
    expect((await h.cache.load(kycProof)).fromCache).toBe(false);
    expect(h.fetched).toEqual([kycProof, kycProof]);
  });

  it('clearUserImages drops identity documents that an older version stored', async () => {
    const h = harness();
    // Seeded straight into the store and the index, because a load never writes an identity
    // document. The row's user flag is false, so its address alone marks it for removal.
    await h.store.put(kycProof, new Blob(['selfie']));
    h.index.record(kycProof, 6, false);
    await h.store.put(team, new Blob(['team']));
    h.index.record(team, 4, false);
    await h.cache.clearUserImages();
    expect([...h.store.blobs.keys()]).toEqual([team]);
    expect(h.index.urls()).toEqual([team]);
  });

  // The order matters: the first `settle` lets the load reach its download, the clearing runs
  // while that is open, and only then does the answer arrive. Bytes written afterwards would
  // outlive the sign-out.
  it('does not store a user picture whose download ends after clearUserImages', async () => {
    let answer: (response: Response) => void = () => undefined;
    const h = harness({ respond: () => new Promise<Response>((resolve) => (answer = resolve)) });
    const loading = h.cache.load(passport);
    await settle();
    await h.cache.clearUserImages();
    answer(new Response('secret'));
    await loading;
    await settle();
    expect(h.store.blobs.size).toBe(0);
    expect(h.index.urls()).toEqual([]);
  });

  // Without this a stored picture that cannot be displayed would be served again from disk until
  // it expired or was evicted.
  it('forget drops a stored picture that did not display', async () => {
    const h = harness();
    await h.cache.load(team);
    await settle();
    await h.cache.forget(team);
    expect(h.store.blobs.size).toBe(0);
    expect(h.index.urls()).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------------

/** A worker in this thread: answers like imageCache.worker.ts, or stays silent, or fails to open. */
class FakeWorker implements WorkerLike {
  private listeners: { message: ((event: MessageEvent<IndexReply>) => void)[]; error: ((event: Event) => void)[] } = { message: [], error: [] };
  /**
   * Open to the tests: clearing it after the opening makes every later call answer with an error.
   */
  index: ImageCacheIndex | undefined;
  terminated = false;
  opened: IndexRequest | undefined;

  /**
   * "answer" runs calls on a real index, "silent" never replies, and "fail-open" refuses the
   * opening request.
   */
  constructor(private readonly mode: 'answer' | 'silent' | 'fail-open' = 'answer') {}

  addEventListener(type: 'message' | 'error', listener: ((event: MessageEvent<IndexReply>) => void) & ((event: Event) => void)): void {
    this.listeners[type].push(listener);
  }

  postMessage(request: IndexRequest): void {
    if (this.mode === 'silent') return;
    let reply: IndexReply;
    if (request.op === 'open') {
      this.opened = request;
      if (this.mode === 'fail-open') reply = { id: request.id, ok: false, error: 'no OPFS' };
      else {
        this.index = newIndex(request.options);
        reply = { id: request.id, ok: true, value: null };
      }
    } else {
      // Uses the same function that answers requests in the index module, so results and errors
      // have their real shape.
      reply = this.index ? answerIndexRequest(this.index, request) : { id: request.id, ok: false, error: 'not open' };
    }
    // Replies in a microtask, never inside `postMessage`, as a real worker would. The caller can
    // finish registering its pending call before the answer comes.
    queueMicrotask(() => this.listeners.message.forEach((l) => l(new MessageEvent('message', { data: reply }))));
  }

  crash(): void {
    this.listeners.error.forEach((l) => l(new Event('error')));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('FilesystemByteStore', () => {
  it('keeps each picture as a file of the cache folder named by its address, and tidies the folder against a list', async () => {
    const folder = new MemoryCacheFolder();
    const store = new FilesystemByteStore(folder);
    await store.put(team, new Blob(['TEAM']));
    await store.put(player, new Blob(['PLAYER']));
    expect(await (await store.get(team))?.text()).toBe('TEAM');
    expect(await store.get(passport)).toBeUndefined();
    const names = await folder.list('images');
    expect(names).toHaveLength(2);
    // A file name is the SHA-256 of the address in hexadecimal: 32 bytes with two digits each, so
    // 64 characters that are valid in any folder.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}$/);

    // This name is the hash of no kept address. `retainOnly` hashes the addresses to keep and
    // removes every other name, so both this file and team's go.
    await folder.write('images/left-over', new Blob(['?']));
    await store.retainOnly(new Set([player]));
    expect(await store.get(team)).toBeUndefined();
    expect(await folder.list('images')).toHaveLength(1);
    await store.delete(player);
    // Deleting a picture that is already gone must not fail.
    await store.delete(player);
    expect(await folder.list('images')).toEqual([]);
  });
});

describe('openWorkerIndexPort', () => {
  it('opens the index with the options and carries calls and their results both ways', async () => {
    const worker = new FakeWorker();
    const port = await openWorkerIndexPort(worker, { maxAgeMs: 1000, maxBytes: 10 });
    expect(worker.opened).toMatchObject({ op: 'open', options: { maxAgeMs: 1000, maxBytes: 10 } });

    expect(await port.record(team, 6, false)).toEqual([]);
    // Two pictures of 6 bytes pass the bound of 10, so team's eviction also shows that the options
    // reached the index behind the worker.
    expect(await port.record(player, 6, false)).toEqual([team]);
    expect(await port.lookup(player)).toEqual({ hit: true, removed: [] });
    expect(await port.urls()).toEqual([player]);
  });

  it('turns an error reply into a rejection', async () => {
    const worker = new FakeWorker();
    const port = await openWorkerIndexPort(worker);
    // The opening has succeeded by now, so the error comes from an ordinary call, and its text
    // must survive the way back.
    worker.index = undefined;
    await expect(port.urls()).rejects.toThrow('not open');
  });

  it('rejects and ends the worker when it cannot open the index', async () => {
    const worker = new FakeWorker('fail-open');
    await expect(openWorkerIndexPort(worker)).rejects.toThrow('no OPFS');
    // A worker that could not open the index is of no further use, so the port ends it instead of
    // leaving it running.
    expect(worker.terminated).toBe(true);
  });

  it('rejects when the worker does not answer in time', async () => {
    const worker = new FakeWorker('silent');
    const opening = openWorkerIndexPort(worker, { openTimeoutMs: 3000 });
    // The handlers are attached before the clock moves, so the rejection is caught at the moment
    // the timeout fires.
    const outcome = opening.then(
      () => 'opened',
      (error: Error) => error.message,
    );
    await fake.advance(2999);
    await fake.advance(1);
    expect(await outcome).toMatch(/did not answer "open" in time/);
    expect(worker.terminated).toBe(true);
  });

  it('fails every call once the worker has crashed', async () => {
    const worker = new FakeWorker();
    const port = await openWorkerIndexPort(worker);
    // A crashed worker sends no more replies. Later calls must therefore reject, or they would
    // wait forever.
    worker.crash();
    await expect(port.lookup(team)).rejects.toThrow('worker failed');
    expect(worker.terminated).toBe(true);
  });
});
