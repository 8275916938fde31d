// The one HTTP path of the services: sends a request and hands back the status
// with the body decoded by the character set that the answer names (Latin-1
// when it names none, as HTTP/1.1 text defaults do). Network failures reject;
// the services catch them and turn them into their failure results.
export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Answers in the 3xx range are returned, not followed. */
  noRedirect?: boolean;
}

export function charsetOf(contentType: string | null): string {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : 'latin1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Engines without TextDecoder: a small decoder; malformed sequences become U+FFFD.
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    const extra = first < 0x80 ? 0 : first >= 0xf0 ? 3 : first >= 0xe0 ? 2 : first >= 0xc0 ? 1 : -1;
    if (extra < 0 || i + extra >= bytes.length + (extra === 0 ? 1 : 0)) {
      codes.push(0xfffd);
      i += 1;
      continue;
    }
    let code = extra === 0 ? first : first & (0x3f >> extra);
    let ok = true;
    for (let k = 1; k <= extra; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) ok = false;
      code = (code << 6) | (next & 0x3f);
    }
    codes.push(ok ? code : 0xfffd);
    i += ok ? extra + 1 : 1;
  }
  let text = '';
  for (const code of codes) text += String.fromCodePoint(code);
  return text;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === 'latin1' || charset === 'iso-8859-1' || charset === 'us-ascii' || charset === 'ascii') {
    return decodeLatin1(bytes);
  }
  return new TextDecoder(charset).decode(bytes);
}

export async function sendRequest(method: HttpMethod, url: string, options: HttpOptions = {}): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method,
    headers: options.headers,
    body: options.body,
    redirect: options.noRedirect ? 'manual' : 'follow',
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
}
