// In a browser the picture is fetched and handed to the browser's download,
// named after the last segment of its address.
import type { ImageDownloader } from './imageDownloaderApi';

const FALLBACK_NAME = 'picture';

export function fileNameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').findLast((segment) => segment !== '');
    const name = last === undefined ? '' : decodeURIComponent(last);
    return name === '' ? FALLBACK_NAME : name;
  } catch {
    return FALLBACK_NAME;
  }
}

export const imageDownloader: ImageDownloader = {
  async downloadImage(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`the picture could not be fetched (status ${response.status})`);
    const objectUrl = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = fileNameOf(url);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the file once the click ran; give it a moment.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000);
    }
    return null;
  },
};
