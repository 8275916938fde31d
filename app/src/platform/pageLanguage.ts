// The language the page declares: pageLanguage.web.ts in browsers, nothing on
// phones (pageLanguage.native.ts). The type checker and the tests read this file.
export { setPageLanguage } from './pageLanguage.native';
