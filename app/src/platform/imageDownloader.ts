// Entry for the type checker and node tests; bundlers pick imageDownloader.native.ts
// on phones and imageDownloader.web.ts in browsers before this file.
export { imageDownloader } from './imageDownloader.native';
export type { ImageDownloader } from './imageDownloaderApi';
