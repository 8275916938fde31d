// What a language's catalogue must hold: every key of the English one, each
// in the English entry's form. The compiler refuses a catalogue that misses
// a key or has one English lacks; the catalogue test checks the values named.
import type { en } from './en.ts';
import type { MessageKey } from './message.ts';
import type { TranslationOf } from './template.ts';

export type Translation = { readonly [K in MessageKey]: TranslationOf<(typeof en)[K]> };
