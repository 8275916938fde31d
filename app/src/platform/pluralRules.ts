// Intl.PluralRules for i18next's plural forms: pluralRules.native.ts adds it on
// phones, browsers have it (pluralRules.web.ts). The type checker and the tests
// (Node has it) read this file.
export {};
