// Presigned GET addresses of an S3-compatible store (Signature Version 4 in
// the query string): the store itself checks the signature and the expiry,
// so a link works only for its one object and only for its lifetime.
//
// Made here rather than with the SDK's presigner because links are made in
// the synchronous mappers of every invoice list, one per photograph, and the
// SDK's presigner is asynchronous and runs its whole middleware stack for
// each. The signing key depends only on the day and is kept for it.
import { createHash, createHmac } from 'node:crypto';
import type { S3Settings } from '../config.ts';

/** The store's address and keys, as the settings give them. */
export type PresignSettings = Omit<S3Settings, 'kind'>;

/** The longest lifetime S3 accepts for a presigned link: seven days. */
export const MAX_LINK_SECONDS = 7 * 24 * 60 * 60;

/** RFC 3986 encoding as Signature Version 4 wants it: everything but unreserved characters. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function hmac(key: Buffer | string, data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

function sha256Hex(data: string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** 20261224T080503Z and 20261224 of an instant. */
function stamps(at: Date): { amzDate: string; day: string } {
  const amzDate = at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  return { amzDate, day: amzDate.slice(0, 8) };
}

export interface Presigner {
  /** Scheme, host and port of every link. */
  readonly origin: string;
  /** The address of `key`, signed at `signedAt` and valid for `expiresInSeconds` from then. */
  link(key: string, signedAt: Date, expiresInSeconds: number): string;
}

/**
 * `cacheControl`, when given, is the Cache-Control header the store answers
 * every link with (S3's response-cache-control, signed with the rest), so
 * that it holds for objects stored before it was chosen too.
 */
export function makePresigner(settings: PresignSettings, cacheControl?: string): Presigner {
  const base = new URL(settings.endpoint);
  const host = settings.forcePathStyle ? base.host : `${settings.bucket}.${base.host}`;
  const origin = `${base.protocol}//${host}`;
  // A path on the endpoint (a store behind a prefix) comes before the bucket.
  const basePath = base.pathname.replace(/\/+$/, '');
  const bucketPath = settings.forcePathStyle ? `${basePath}/${encode(settings.bucket)}` : basePath;
  let cachedDay = '';
  let cachedKey: Buffer = Buffer.alloc(0);
  const signingKey = (day: string): Buffer => {
    if (day !== cachedDay) {
      cachedKey = hmac(hmac(hmac(hmac(`AWS4${settings.secretAccessKey}`, day), settings.region), 's3'), 'aws4_request');
      cachedDay = day;
    }
    return cachedKey;
  };
  return {
    origin,
    link(key, signedAt, expiresInSeconds) {
      const seconds = Math.min(Math.max(1, Math.floor(expiresInSeconds)), MAX_LINK_SECONDS);
      const { amzDate, day } = stamps(signedAt);
      const scope = `${day}/${settings.region}/s3/aws4_request`;
      const canonicalPath = `${bucketPath}/${key.split('/').map(encode).join('/')}`;
      // In the order of their names' bytes (upper case first), as the canonical request needs them.
      const query = [
        ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
        ['X-Amz-Credential', `${settings.accessKeyId}/${scope}`],
        ['X-Amz-Date', amzDate],
        ['X-Amz-Expires', String(seconds)],
        ['X-Amz-SignedHeaders', 'host'],
        ...(cacheControl === undefined ? [] : [['response-cache-control', cacheControl]]),
      ]
        .map(([name, value]) => `${name}=${encode(value ?? '')}`)
        .join('&');
      const canonicalRequest = ['GET', canonicalPath, query, `host:${host}`, '', 'host', 'UNSIGNED-PAYLOAD'].join('\n');
      const stringToSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
      const signature = hmac(signingKey(day), stringToSign).toString('hex');
      return `${origin}${canonicalPath}?${query}&X-Amz-Signature=${signature}`;
    },
  };
}
