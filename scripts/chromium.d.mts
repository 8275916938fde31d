// The types of chromium.mjs, for the TypeScript workspaces that import it.

/** The environment variables the lookup reads: PATH and CHROMIUM_PATH. */
export type Env = Readonly<Record<string, string | undefined>>;

/** Where the Chromium is, or why none was found, in words that say what to fix. */
export type ChromiumLookup = { ok: true; value: string } | { ok: false; error: string };

/** The program names a Chromium goes by on PATH, in the order they are tried. */
export declare const CHROMIUM_NAMES: readonly ['chromium', 'chromium-browser'];

/** An executable file at this path? */
export declare function isExecutableFile(file: string): boolean;

/** The first of these program names found on PATH, or null. */
export declare function firstOnPath(names: readonly string[], env?: Env): string | null;

/** CHROMIUM_PATH wins when set; otherwise the first Chromium found on PATH. */
export declare function findChromium(env?: Env): ChromiumLookup;
