// A text to show a partner, before it is put in a language: the key of its
// catalogue entry and the values it names. Services return these inside
// their refusals; the reply puts them in the language of the request
// (render.ts), so nothing below the routes knows who reads the text.
import type { CalendarDay } from '../domain/calendar.ts';
import type { en } from './en.ts';
import type { PlaceholdersOf } from './template.ts';

export type MessageKey = keyof typeof en;

/** A calendar day, written the way the reader's language writes dates. */
export interface DayValue {
  readonly day: CalendarDay;
}

/** Alternatives, joined with the reader's word for "or". */
export interface ChoiceValue {
  readonly oneOf: readonly string[];
}

/** A value named in a text: words and figures as they are, or a day or alternatives put in the language. */
export type MessageValue = string | number | DayValue | ChoiceValue;

/** The values an entry names; `count` picks the plural form. */
export type ValuesOf<K extends MessageKey> = {
  readonly [Name in PlaceholdersOf<(typeof en)[K]>]: Name extends 'count' ? number : MessageValue;
};

export interface Message {
  readonly key: MessageKey;
  readonly values: Readonly<Record<string, MessageValue>>;
}

type ValuesArgument<K extends MessageKey> = [keyof ValuesOf<K>] extends [never] ? [] : [values: ValuesOf<K>];

const NO_VALUES: Readonly<Record<string, MessageValue>> = Object.freeze({});

/** The message of entry `key`, with the values it names (the type says which). */
export function message<K extends MessageKey>(key: K, ...values: ValuesArgument<K>): Message {
  const [given] = values;
  return { key, values: given ?? NO_VALUES };
}

export function day(value: CalendarDay): DayValue {
  return { day: value };
}

export function oneOf(values: readonly string[]): ChoiceValue {
  return { oneOf: values };
}
