// Entry for the type checker and node tests; bundlers pick screenLandmarks.native.tsx
// on phones and screenLandmarks.web.tsx in browsers before this file.
export { ScreenBanner, ScreenLandmarks } from './screenLandmarks.native';
