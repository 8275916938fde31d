// The one HTTP path of the services: sends a request and hands back the status
// with the body decoded by the character set that the answer names (Latin-1
// when it names none, as HTTP/1.1 text defaults do). Network failures reject;
// the services catch them and turn them into their failure results.
export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpAnswer {
  status: number;
  text: string;
  /** The answer's headers, names in lower case. */
  headers?: Readonly<Record<string, string>>;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Answers in the 3xx range are returned, not followed. */
  noRedirect?: boolean;
  /** Gives up (rejects) when no answer has come in this time. */
  timeoutMs?: number;
}

/**
 * The language of the partner's texts, sent as Accept-Language with every
 * request so that the server answers in it; none until the app knows it.
 */
let requestLanguage: string | null = null;

export function setRequestLanguage(code: string | null): void {
  requestLanguage = code;
}

function withLanguage(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  if (requestLanguage === null) return headers;
  if (headers && Object.keys(headers).some((name) => name.toLowerCase() === 'accept-language')) return headers;
  return { ...headers, 'Accept-Language': requestLanguage };
}

function withHeaders(headers: Record<string, string> | undefined): { headers?: Record<string, string> } {
  return headers === undefined ? {} : { headers };
}

export function charsetOf(contentType: string | null): string {
  const named = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] : undefined;
  return named === undefined ? 'latin1' : named.toLowerCase();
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
  return decodeUtf8Fallback(bytes);
}

/**
 * UTF-8 decoding for engines without TextDecoder, following the WHATWG
 * decoder: each malformed sequence becomes one U+FFFD, and overlong forms,
 * surrogates and values beyond U+10FFFF are malformed.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const emit = (code: number) => {
    if (code > 0xffff) {
      const offset = code - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 0x4000) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  };
  let needed = 0;
  let seen = 0;
  let code = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === undefined) break;
    if (needed === 0) {
      if (byte <= 0x7f) emit(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        code = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        code = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        code = byte & 0x07;
      } else emit(0xfffd);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence ends here; the byte starts afresh.
      needed = 0;
      seen = 0;
      code = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(0xfffd);
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    code = (code << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(code);
      needed = 0;
      seen = 0;
      code = 0;
    }
  }
  if (needed !== 0) emit(0xfffd);
  return text + String.fromCharCode(...units);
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
  const controller = options.timeoutMs === undefined ? null : new AbortController();
  const timer = controller ? setTimeout(() => controller.abort(), options.timeoutMs) : null;
  try {
    const response = await fetch(url, {
      method,
      ...withHeaders(withLanguage(options.headers)),
      ...(options.body === undefined ? {} : { body: options.body }),
      redirect: options.noRedirect ? 'manual' : 'follow',
      ...(controller ? { signal: controller.signal } : {}),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')), headers };
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
