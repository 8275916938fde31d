// The fonts of the Indian scripts: scriptFonts.native.ts on phones,
// scriptFonts.web.ts in browsers. The type checker and the tests read this file.
export { scriptFonts } from './scriptFonts.native';
