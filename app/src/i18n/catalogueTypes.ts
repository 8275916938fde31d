// The shape of a catalogue file and of the source that loads them.
import type { Namespace } from './locales/en';

/** A namespace's texts: nested objects whose leaves are texts. */
export interface CatalogueTexts {
  readonly [key: string]: string | CatalogueTexts;
}

export interface CatalogueFiles {
  /** The texts of one namespace in one language, or none when that file does not exist (or could not be fetched). */
  load(code: string, namespace: Namespace): Promise<CatalogueTexts | null>;
  /** The languages that have at least one catalogue file. */
  languages(): string[];
}
