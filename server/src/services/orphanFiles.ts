// Removes the files in a pictures folder that a request wrote but never got
// to name in a row (it crashed or failed between the two), once they are old
// enough that no request still running can be about to name them.
//
// Each batch of the folder is stat'ed before the database is asked which of
// its names are in use, so a row that commits before the question protects
// its file. Two sweeps may run at once (two server processes on one data
// folder): a file that is already gone is passed over.
import type { Dir } from 'node:fs';
import { lstat, opendir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database.ts';
import { maySweep } from '../domain/storedFiles.ts';
import { namesInUse } from '../repositories/storedFiles.ts';

export interface SweepDeps {
  readonly db: Db;
  readonly now: () => Date;
}

export interface SweepReport {
  readonly removed: number;
  /** Files that could not be removed (other than being gone already). */
  readonly failed: number;
}

const BATCH = 500;

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ENOENT';
}

async function oldEnough(folder: string, names: readonly string[], now: Date): Promise<string[]> {
  const old: string[] = [];
  for (const name of names) {
    try {
      const stats = await lstat(path.join(folder, name));
      if (stats.isFile() && maySweep(name, stats.mtimeMs, now)) old.push(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
  return old;
}

async function sweepBatch(deps: SweepDeps, folder: string, names: readonly string[]): Promise<SweepReport> {
  const candidates = await oldEnough(folder, names, deps.now());
  const used = await namesInUse(deps.db, candidates);
  let removed = 0;
  let failed = 0;
  for (const name of candidates) {
    if (used.has(name)) continue;
    try {
      await rm(path.join(folder, name), { force: true });
      removed += 1;
    } catch {
      failed += 1;
    }
  }
  return { removed, failed };
}

/** The folder to read, or null when there is none (nothing was ever stored). */
async function openFolder(folder: string): Promise<Dir | null> {
  try {
    return await opendir(folder);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

export async function sweepOrphanFiles(deps: SweepDeps, folder: string): Promise<SweepReport> {
  let removed = 0;
  let failed = 0;
  const add = (report: SweepReport): void => {
    removed += report.removed;
    failed += report.failed;
  };
  const directory = await openFolder(folder);
  if (directory === null) return { removed, failed };
  let batch: string[] = [];
  for await (const entry of directory) {
    if (!entry.isFile()) continue;
    batch.push(entry.name);
    if (batch.length >= BATCH) {
      add(await sweepBatch(deps, folder, batch));
      batch = [];
    }
  }
  add(await sweepBatch(deps, folder, batch));
  return { removed, failed };
}
