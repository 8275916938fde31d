// Which invoice photographs the detail screen loads as thumbnails: secure
// addresses only, as production requires. A development build talks to its
// server over plain http, so there the server's own address is loaded too —
// that is what makes the demo's photographs show — and no other plain one.
import { RestApi } from '../../config/api/endpoints';

export function loadsThumbnail(path: string): boolean {
  if (path.startsWith('https')) return true;
  if (RestApi.production) return false;
  const server = RestApi.SERVER_URL;
  return server.startsWith('http://') && path.startsWith(`${server}/`);
}
