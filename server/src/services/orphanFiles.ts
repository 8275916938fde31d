// Removes the photographs that a request stored but never got to name in a
// row (it crashed or failed between the two), once they are old enough that
// no request still running can be about to name them; with an S3 store, also
// the part files that uploads left in the local incoming folder.
//
// Each batch is listed (with the time of each object) before the database is
// asked which of its names are in use, so a row that commits before the
// question protects its photograph. Two sweeps may run at once (two server
// processes on one store): an object that is already gone is passed over.
import type { Db } from '../db/database.ts';
import { maySweep } from '../domain/storedFiles.ts';
import { namesInUse } from '../repositories/storedFiles.ts';
import { listFolder, removeLocalFiles } from '../storage/localPhotoStore.ts';
import type { PhotoStore, StoredObject } from '../storage/photoStore.ts';
import path from 'node:path';

export interface SweepDeps {
  readonly db: Db;
  readonly now: () => Date;
}

export interface SweepReport {
  readonly removed: number;
  /** Objects that could not be removed (other than being gone already). */
  readonly failed: number;
}

type Remove = (name: string) => Promise<void>;

async function sweepBatch(deps: SweepDeps, batch: readonly StoredObject[], remove: Remove): Promise<SweepReport> {
  const now = deps.now();
  const candidates = batch
    .filter((object) => maySweep(object.name, object.modifiedAtMs, now))
    .map((object) => object.name);
  const used = await namesInUse(deps.db, candidates);
  let removed = 0;
  let failed = 0;
  for (const name of candidates) {
    if (used.has(name)) continue;
    try {
      await remove(name);
      removed += 1;
    } catch {
      failed += 1;
    }
  }
  return { removed, failed };
}

async function sweepAll(
  deps: SweepDeps,
  batches: AsyncIterable<readonly StoredObject[]>,
  remove: Remove,
): Promise<SweepReport> {
  let removed = 0;
  let failed = 0;
  for await (const batch of batches) {
    const report = await sweepBatch(deps, batch, remove);
    removed += report.removed;
    failed += report.failed;
  }
  return { removed, failed };
}

export async function sweepOrphanFiles(deps: SweepDeps, store: PhotoStore): Promise<SweepReport> {
  const stored = await sweepAll(deps, store.list('private'), (name) => store.remove('private', [name]));
  // The local store receives uploads among its private files: those were swept just now.
  if (store.kind === 'local') return stored;
  const incoming = await sweepAll(deps, listFolder(store.incomingDir), (name) =>
    removeLocalFiles([path.join(store.incomingDir, name)]),
  );
  return { removed: stored.removed + incoming.removed, failed: stored.failed + incoming.failed };
}
