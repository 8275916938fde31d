// An in-memory stand-in for the parts of expo-file-system's File and Directory
// classes that the phone's stores use, following the module's documented
// behaviour: addresses joined from their parts, a folder's list of what is
// directly inside it, reading or copying a missing file failing, creating a
// file in a folder that does not exist failing, and deleting a folder taking
// everything inside it.
//
// The disk is handed in, so a test can look at it and a store loaded again
// (an app started anew) finds what the first one left.
import { answered } from '../answered';

export interface MemoryDisk {
  readonly files: Map<string, Uint8Array>;
  readonly folders: Set<string>;
}

export function memoryDisk(): MemoryDisk {
  return { files: new Map(), folders: new Set() };
}

type Part = string | { readonly uri: string };

const join = (parts: readonly Part[]): string =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((text, index) => (index === 0 ? text.replace(/\/+$/, '') : text.replace(/^\/+|\/+$/g, '')))
    .join('/');

const parentOf = (uri: string): string => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

export function memoryFileSystemOver(disk: MemoryDisk) {
  const directlyIn = (folder: string) => (path: string) => parentOf(path) === folder;

  /** What files and folders share: an address made of parts, and its last name. */
  class Entry {
    readonly uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get name(): string {
      return nameOf(this.uri);
    }
  }

  class File extends Entry {
    get exists(): boolean {
      return disk.files.has(this.uri);
    }
    #stored(): Uint8Array {
      const bytes = disk.files.get(this.uri);
      if (bytes === undefined) throw new Error(`no file at ${this.uri}`);
      return bytes;
    }
    text(): Promise<string> {
      return answered(() => {
        return new TextDecoder().decode(this.#stored());
      });
    }
    bytes(): Promise<Uint8Array> {
      return answered(() => {
        return this.#stored();
      });
    }
    write(content: string | Uint8Array): void {
      if (!disk.folders.has(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      disk.files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    }
    delete(): void {
      if (!disk.files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    copy(destination: File | Directory): Promise<void> {
      return answered(() => {
        const bytes = this.#stored();
        const target = destination instanceof Directory ? join([destination, this.name]) : destination.uri;
        if (!disk.folders.has(parentOf(target))) throw new Error(`no folder for ${target}`);
        if (disk.files.has(target)) throw new Error(`${target} exists`);
        disk.files.set(target, bytes);
      });
    }
  }

  class Directory extends Entry {
    get exists(): boolean {
      return disk.folders.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      if (disk.folders.has(this.uri)) {
        if (options.idempotent === true) return;
        throw new Error(`${this.uri} exists`);
      }
      if (!disk.folders.has(parentOf(this.uri))) {
        if (options.intermediates !== true) throw new Error(`no folder for ${this.uri}`);
        new Directory(parentOf(this.uri)).create({ intermediates: true, idempotent: true });
      }
      disk.folders.add(this.uri);
    }
    delete(): void {
      if (!disk.folders.has(this.uri)) throw new Error(`no folder at ${this.uri}`);
      const inside = (path: string) => path === this.uri || path.startsWith(`${this.uri}/`);
      for (const path of [...disk.files.keys()]) if (inside(path)) disk.files.delete(path);
      for (const path of [...disk.folders]) if (inside(path)) disk.folders.delete(path);
    }
    list(): (File | Directory)[] {
      if (!disk.folders.has(this.uri)) throw new Error(`no folder at ${this.uri}`);
      const inside = directlyIn(this.uri);
      return [
        ...[...disk.folders].filter(inside).map((path) => new Directory(path)),
        ...[...disk.files.keys()].filter(inside).map((path) => new File(path)),
      ];
    }
  }

  const root = 'file:///data/app';
  disk.folders.add(root);
  disk.folders.add(`${root}/documents`);
  disk.folders.add(`${root}/cache`);
  return {
    File,
    Directory,
    Paths: { document: new Directory(root, 'documents'), cache: new Directory(root, 'cache') },
  };
}
