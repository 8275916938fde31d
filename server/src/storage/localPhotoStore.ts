// Photographs and pictures as files in DATA_DIR/files/{private,public}. An
// upload is received as a part file in the private folder itself, so that
// storing it is a rename in one folder.
import { createReadStream, type Dir } from 'node:fs';
import { constants, copyFile, lstat, opendir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ok } from '../domain/result.ts';
import type { PhotoArea, PhotoStore, StoredObject } from './photoStore.ts';

export function publicFilesDir(dataDir: string): string {
  return path.join(dataDir, 'files', 'public');
}

export function privateFilesDir(dataDir: string): string {
  return path.join(dataDir, 'files', 'private');
}

const BATCH = 500;

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** A file that is not there, or whose folder is not a folder any more. */
function isGone(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function openFolder(folder: string): Promise<Dir | null> {
  try {
    return await opendir(folder);
  } catch (error) {
    if (isGone(error)) return null;
    throw error;
  }
}

async function describe(folder: string, names: readonly string[]): Promise<StoredObject[]> {
  const found: StoredObject[] = [];
  for (const name of names) {
    try {
      const stats = await lstat(path.join(folder, name));
      if (stats.isFile()) found.push({ name, size: stats.size, modifiedAtMs: stats.mtimeMs });
    } catch (error) {
      // Removed since the folder was read: by another sweep, say.
      if (!isGone(error)) throw error;
    }
  }
  return found;
}

/** Every file of a folder, a batch at a time, each looked at just before its batch is handed out. */
export async function* listFolder(folder: string): AsyncIterable<readonly StoredObject[]> {
  const directory = await openFolder(folder);
  if (directory === null) return;
  let batch: string[] = [];
  for await (const entry of directory) {
    if (!entry.isFile()) continue;
    batch.push(entry.name);
    if (batch.length >= BATCH) {
      yield await describe(folder, batch);
      batch = [];
    }
  }
  if (batch.length > 0) yield await describe(folder, batch);
}

/** Removes the files; one that is not there counts as removed. */
export async function removeLocalFiles(files: Iterable<string>): Promise<void> {
  await Promise.all(
    [...files].map(async (file) => {
      try {
        await rm(file, { force: true });
      } catch (error) {
        if (!isGone(error)) throw error;
      }
    }),
  );
}

export function localFolder(dataDir: string, area: PhotoArea): string {
  return area === 'private' ? privateFilesDir(dataDir) : publicFilesDir(dataDir);
}

export function openLocalPhotoStore(dataDir: string): PhotoStore {
  const folders: Readonly<Record<PhotoArea, string>> = {
    private: privateFilesDir(dataDir),
    public: publicFilesDir(dataDir),
  };
  const fileOf = (area: PhotoArea, name: string): string => path.join(folders[area], path.basename(name));
  return {
    kind: 'local',
    incomingDir: folders.private,
    linkOrigin: null,
    async putFile(area, name, file) {
      try {
        await rename(file, fileOf(area, name));
      } catch (error) {
        await removeLocalFiles([file]);
        throw error;
      }
    },
    async putCopy(area, name, file) {
      await copyFile(file, fileOf(area, name), constants.COPYFILE_EXCL);
    },
    async putBytes(area, name, bytes) {
      await writeFile(fileOf(area, name), bytes, { flag: 'wx' });
    },
    async readBytes(area, name) {
      try {
        return await readFile(fileOf(area, name));
      } catch (error) {
        if (isGone(error)) return null;
        throw error;
      }
    },
    async open(area, name) {
      const file = fileOf(area, name);
      try {
        const stats = await lstat(file);
        if (!stats.isFile()) return null;
        return { body: createReadStream(file), size: stats.size };
      } catch (error) {
        if (isGone(error)) return null;
        throw error;
      }
    },
    async remove(area, names) {
      await removeLocalFiles([...names].map((name) => fileOf(area, name)));
    },
    list: (area) => listFolder(folders[area]),
    presignedLink: () => null,
    check: () => Promise.resolve(ok(undefined)),
    close: () => undefined,
  };
}
