// The kinds of setting the server reads from its environment. Each setting is
// one value that says how it is parsed, what it falls back to, which values it
// takes and what it means; start-up reads it through `SettingsReader`, and the
// README's tables are printed from the same value, so the two cannot drift.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server workspace folder; relative paths in the settings start here. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type Env = Readonly<Record<string, string | undefined>>;

/** What a setting's parser is given: the other settings (read once each) and the raw environment. */
export interface ReadContext {
  readonly get: <T>(setting: Setting<T>) => T;
  readonly env: Env;
}

/** A parsed value; a refused one keeps its fallback so that every other problem is still found. */
export interface Parsed<T> {
  readonly value: T;
  readonly error?: string;
}

/** A setting that counts only while another has one value, such as the S3 ones with PHOTO_STORE=s3. */
export interface Condition {
  readonly name: string;
  readonly value: string;
}

export interface Setting<T> {
  readonly name: string;
  /** Markdown: the default as the tables show it. */
  readonly shownDefault: string;
  /** Markdown: the values it takes. */
  readonly allowed: string;
  /** Markdown: what it does. */
  readonly meaning: string;
  readonly onlyWhen?: Condition;
  /** Node reads it itself, before the server's code runs; it is declared for the tables only. */
  readonly readByNode?: true;
  readonly parse: (raw: string | undefined, context: ReadContext) => Parsed<T>;
}

/** The words of a setting every kind shares. */
interface Described {
  readonly name: string;
  readonly meaning: string;
  readonly onlyWhen?: Condition;
}

function trimmed(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function code(text: string | number | boolean): string {
  return `\`${String(text)}\``;
}

/** A default that is a plain value, or one made from other settings (then shown as words). */
type Default<T> = T | { readonly shown: string; readonly from: (context: ReadContext) => T };

function fallback<T extends string | number | boolean>(given: Default<T>, context: ReadContext): T {
  return typeof given === 'object' ? given.from(context) : given;
}

function shown<T extends string | number | boolean>(given: Default<T>): string {
  return typeof given === 'object' ? given.shown : code(given);
}

function described(spec: Described, shownDefault: string, allowed: string): Omit<Setting<never>, 'parse'> {
  return {
    name: spec.name,
    meaning: spec.meaning,
    shownDefault,
    allowed,
    ...(spec.onlyWhen === undefined ? {} : { onlyWhen: spec.onlyWhen }),
  };
}

export function integer(
  spec: Described & { readonly default: number; readonly min: number; readonly max: number },
): Setting<number> {
  return {
    ...described(spec, code(spec.default), `${spec.min}–${spec.max}`),
    parse: (raw) => {
      const text = trimmed(raw) ?? String(spec.default);
      if (!/^\d+$/.test(text))
        return { value: spec.default, error: `${spec.name} must be a whole number, got "${text}"` };
      const value = Number(text);
      if (value < spec.min || value > spec.max) {
        return {
          value: spec.default,
          error: `${spec.name} must lie between ${spec.min} and ${spec.max}, got ${value}`,
        };
      }
      return { value };
    },
  };
}

export function flag(spec: Described & { readonly default: boolean }): Setting<boolean> {
  return {
    ...described(spec, code(spec.default), '`true`, `false`'),
    parse: (raw) => {
      const text = (trimmed(raw) ?? String(spec.default)).toLowerCase();
      if (text === 'true' || text === '1') return { value: true };
      if (text === 'false' || text === '0') return { value: false };
      return { value: spec.default, error: `${spec.name} must be true or false, got "${text}"` };
    },
  };
}

/** One of a few words; `anyCase` for settings that other programs also read and spell loosely. */
export function choice<T extends string>(
  spec: Described & { readonly default: T; readonly options: readonly T[]; readonly anyCase?: boolean },
): Setting<T> {
  return {
    ...described(spec, code(spec.default), spec.options.map(code).join(', ')),
    parse: (raw) => {
      const given = trimmed(raw) ?? spec.default;
      const text = spec.anyCase === true ? given.toLowerCase() : given;
      const found = spec.options.find((option) => option === text);
      if (found === undefined)
        return { value: spec.default, error: `${spec.name} must be one of ${spec.options.join(', ')}, got "${given}"` };
      return { value: found };
    },
  };
}

/** Free text, blanks around it dropped; an empty value takes the default. */
export function text(
  spec: Described & { readonly default: Default<string>; readonly allowed: string },
): Setting<string> {
  return {
    ...described(spec, shown(spec.default), spec.allowed),
    parse: (raw, context) => ({ value: trimmed(raw) ?? fallback(spec.default, context) }),
  };
}

/**
 * Text that may stay unset (null), taken as it is given, blanks included:
 * a password may start or end with one.
 */
export function optionalText(
  spec: Described & { readonly shownDefault: string; readonly allowed: string },
): Setting<string | null> {
  return {
    ...described(spec, spec.shownDefault, spec.allowed),
    parse: (raw) => ({ value: raw === undefined || raw === '' ? null : raw }),
  };
}

/** Text that must be given while its condition holds; the message names the setting, never the value. */
export function requiredText(
  spec: Described & {
    readonly onlyWhen: Condition;
    readonly allowed: string;
    readonly check?: (value: string) => string | null;
  },
): Setting<string> {
  return {
    ...described(spec, '*(required)*', spec.allowed),
    parse: (raw) => {
      const value = trimmed(raw) ?? '';
      if (value === '')
        return { value, error: `${spec.name} must be set when ${spec.onlyWhen.name}=${spec.onlyWhen.value}` };
      const problem = spec.check?.(value) ?? null;
      return problem === null ? { value } : { value, error: problem };
    },
  };
}

/** A folder, relative to the server workspace unless absolute; answers the absolute path. */
export function folder(spec: Described & { readonly default: string }): Setting<string> {
  return {
    ...described(spec, code(spec.default), 'a folder'),
    parse: (raw) => ({ value: path.resolve(SERVER_DIR, trimmed(raw) ?? spec.default) }),
  };
}

/** An absolute http or https address without query or fragment; answers it without a trailing slash. */
export function httpAddress(spec: Described & { readonly default: Default<string> }): Setting<string> {
  return {
    ...described(spec, shown(spec.default), 'an http or https address'),
    parse: (raw, context) => {
      const given = trimmed(raw) ?? fallback(spec.default, context);
      let url: URL;
      try {
        url = new URL(given);
      } catch {
        return { value: given, error: `${spec.name} must be an absolute http or https address, got "${given}"` };
      }
      const value = url.href.replace(/\/+$/, '');
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        return { value, error: `${spec.name} must use http or https, got "${given}"` };
      if (url.search !== '' || url.hash !== '')
        return { value, error: `${spec.name} must not carry a query or a fragment` };
      return { value };
    },
  };
}

/** A setting whose parsing is its own; `parse` gets the blank-trimmed value or undefined when unset. */
export function custom<T>(
  spec: Described & {
    readonly shownDefault: string;
    readonly allowed: string;
    readonly parse: (given: string | undefined, context: ReadContext) => Parsed<T>;
  },
): Setting<T> {
  return {
    ...described(spec, spec.shownDefault, spec.allowed),
    parse: (raw, context) => spec.parse(trimmed(raw), context),
  };
}

/** Declared for the tables only: Node reads it before any of the server's code runs. */
export function readByNode(
  spec: Described & { readonly default: number; readonly min: number; readonly max: number },
): Setting<never> {
  return {
    ...described(spec, code(spec.default), `${spec.min}–${spec.max}`),
    readByNode: true,
    parse: () => {
      throw new Error(`${spec.name} is read by Node, not by the server`);
    },
  };
}

/**
 * Reads settings from one environment, each once: a setting read again, or
 * read as another's default, gives the same value and reports its problem
 * once. The problems come out in the order the settings were first read.
 */
export class SettingsReader {
  readonly errors: string[] = [];
  private readonly values = new Map<Setting<unknown>, unknown>();
  private readonly context: ReadContext;

  constructor(env: Env) {
    this.context = { env, get: (setting) => this.get(setting) };
  }

  get<T>(setting: Setting<T>): T {
    if (this.values.has(setting)) return this.values.get(setting) as T;
    const parsed = setting.parse(this.context.env[setting.name], this.context);
    if (parsed.error !== undefined) this.errors.push(parsed.error);
    this.values.set(setting, parsed.value);
    return parsed.value;
  }

  /** Whether the environment gives `setting` a value (rather than leaving it to its default). */
  given(setting: Setting<unknown>): boolean {
    return this.context.env[setting.name] !== undefined;
  }

  /** The names of the settings read so far. */
  readNames(): string[] {
    return [...this.values.keys()].map((setting) => setting.name);
  }
}
