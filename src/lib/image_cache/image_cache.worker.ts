/**
 * The image cache's index in SQLite (wasm, opfs-sahpool VFS, so it persists across launches), answering
 * the messages of `openWorkerIndexPort`. The first message opens the index; until it has, no other
 * message is accepted. When SQLite or its storage cannot be opened, "open" fails and the front turns
 * the cache off.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { answerIndexRequest, ImageCacheIndex, type ImageCacheOptions, type IndexReply, type IndexRequest, sqlDbOf } from './cache_index.ts';

/** The slice of the worker's global scope used here (the project's types are the window's). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<IndexRequest>) => void): void;
  postMessage(message: IndexReply): void;
}
const scope = self as unknown as WorkerScope;

let opening: Promise<ImageCacheIndex> | undefined;

/**
 * The pool's files the index needs at once: the database, its rollback journal and room for SQLite's
 * temporary files. The pool makes its files only on its very first opening; when the app is closed
 * while it is making them, the next opening finds fewer, and the first write then fails for want of a
 * journal. So every opening tops the pool up.
 */
const POOL_FILES = 6;

async function open(options: ImageCacheOptions): Promise<ImageCacheIndex> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orvane-image-cache', initialCapacity: POOL_FILES });
  await pool.reserveMinimumCapacity(POOL_FILES);
  const db = new pool.OpfsSAHPoolDb('/image-cache.sqlite3');
  return new ImageCacheIndex(sqlDbOf(db), options);
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

scope.addEventListener('message', (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  const reply = (answer: IndexReply) => scope.postMessage(answer);
  if (request.op === 'open') {
    opening ??= open(request.options);
    opening.then(
      () => reply({ id: request.id, ok: true, value: null }),
      (error: unknown) => reply({ id: request.id, ok: false, error: message(error) }),
    );
    return;
  }
  if (!opening) {
    reply({ id: request.id, ok: false, error: 'The index is not open' });
    return;
  }
  opening.then(
    (index) => reply(answerIndexRequest(index, request)),
    (error: unknown) => reply({ id: request.id, ok: false, error: message(error) }),
  );
});
