// The interfaces of the platform facilities, shared by each facility's native
// file, web file and test double so that all three stay interchangeable.

/** The app's private, persistent key-value preference store. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the store, not only the session's. */
  clear(): Promise<void>;
}

/** The platform's protected storage for credentials (encrypted at rest). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The signed-in partner's personal details, kept as carefully as the platform allows. */
export interface PersonalDetailsStore {
  get(key: string): Promise<string | null>;
  /** Stores the value; null removes it, so that it reads back as none. */
  set(key: string, value: string | null): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls `listener` each time the connection returns after it was lost; the returned function stops that. */
  onReconnect(listener: () => void): () => void;
}

/** A remote configuration service in the manner of Firebase Remote Config. */
export interface RemoteConfig {
  /** Fetches fresh values unless the cached ones are younger than `seconds`. */
  fetchWithExpiration(seconds: number): Promise<void>;
  /** Makes the last fetched values the active ones. */
  activate(): Promise<boolean>;
  /** The active value of `key`, or the empty text when there is none. */
  getString(key: string): string;
}

export interface AppVersion {
  getInstalledVersion(): Promise<string>;
}

export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** Reading files on the device by their address (picked photographs). */
export interface LocalFiles {
  bytes(uri: string): Promise<Uint8Array>;
  /** The size in bytes when the platform can tell without reading. */
  size(uri: string): number | null;
  /** An address that shows a picture held in memory (a browser's photographs come back from the outbox as blobs). */
  previewUri(blob: Blob): string;
}

/** The device's language settings. */
export interface DeviceLanguages {
  /** The preferred languages as BCP 47 tags, most preferred first; empty when unknown. */
  preferred(): string[];
}

/** The fonts a script needs beyond the device's own. */
export interface ScriptFonts {
  /** Makes the script's font usable; completes when it is (or when it could not be had: the device's font stays). */
  load(script: string): Promise<void>;
  /** The family name under which the script's font is drawn once loaded, or null for a script that needs none. */
  familyOf(script: string): string | null;
  /** The font family of a text style that draws `family`'s script, made from the style's own family `base`. */
  fontStack(base: string, family: string): string;
  /** Makes the languages' names drawable in their own scripts, for the language list. */
  loadLanguageNames(): Promise<void>;
  /** The font family of the language list's names, where the platform needs one. */
  readonly languageNamesFamily: string | undefined;
}
