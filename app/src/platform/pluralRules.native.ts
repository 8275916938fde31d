// Phones: Hermes has no Intl.PluralRules, which i18next needs to pick a text's
// plural form in each language; the polyfill adds it (and leaves a native one
// alone). Imported first thing at start-up.
import 'intl-pluralrules';
