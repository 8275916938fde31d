// Entry for the type checker and node tests (Node has WebCrypto as browsers
// do); bundlers pick randomKey.native.ts on phones and randomKey.web.ts in
// browsers before this file.
export { randomKey } from './randomKey.web';
