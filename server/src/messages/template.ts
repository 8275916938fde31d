// The shape of a catalogue entry. A text names its values as {{name}}; an
// entry that depends on a number has a text per plural category of the
// language (the nine languages have only "one" and "other") and gets the
// number as {{count}}.

export interface PluralTemplate {
  readonly one: string;
  readonly other: string;
}

export type Template = string | PluralTemplate;

type NamesIn<S extends string> = S extends `${string}{{${infer Name}}}${infer Rest}` ? Name | NamesIn<Rest> : never;

/** The names of the values a template asks for. */
export type PlaceholdersOf<T extends Template> = T extends string
  ? NamesIn<T>
  : T extends PluralTemplate
    ? NamesIn<T['one'] | T['other']> | 'count'
    : never;

/** A translation of an entry has the English entry's form: one text, or a text per plural category. */
export type TranslationOf<T extends Template> = T extends string ? string : PluralTemplate;
