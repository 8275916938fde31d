// Diagnostic lines on the console, for development only: a release build, or
// one made for the production server, prints nothing. A console log can end
// up in crash reports, so what is printed never carries a password, a token,
// a signed link or a person's details: those are masked here whatever the
// caller passes, and a server's answer is printed through describeAnswer,
// which writes a list as its length rather than whole.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { readBuildSettings } from '../config/api/buildSettings';
import { FloatingNumber } from '../model/decode';
import { doubleLiteral } from '../model/record';

type Part = unknown;

const MASK = '***';

/** Members whose values are credentials or personal details. */
const PRIVATE_KEYS = new Set(
  [
    'password',
    'currentPassword',
    'newPassword',
    'token',
    'authorization',
    'name',
    'username',
    'mobile',
    'email',
    'gstNo',
    'invoiceDealerGstNo',
    'businessName',
    'businessAddress',
    'zipCode',
    'contactPersonName',
    'contactPersonDesignation',
    'claimCode',
    'description',
  ].map((key) => key.toLowerCase()),
);

const isPrivateKey = (key: string): boolean => PRIVATE_KEYS.has(key.toLowerCase());

const PRIVATE_IN_TEXT = new RegExp(`("(?:${[...PRIVATE_KEYS].join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const BEARER = /(Bearer\s+)[^\s"',}]+/gi;
// A link's query is where a signature, a credential or an expiry travels.
const LINK_QUERY = /(\bhttps?:\/\/[^\s"'?#]+)\?[^\s"'#]*/gi;

export function maskSecrets(text: string): string {
  return text.replace(PRIVATE_IN_TEXT, `$1"${MASK}"`).replace(BEARER, `$1${MASK}`).replace(LINK_QUERY, `$1?${MASK}`);
}

/** Whether diagnostic lines are printed: only in a development build for the development server. */
export function diagnosticsEnabled(): boolean {
  const development = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
  return development && !readBuildSettings().production;
}

function render(part: Part, seen: Set<object>): string {
  if (typeof part === 'string') return maskSecrets(part);
  if (part instanceof Error) return maskSecrets(`${part.name}: ${part.message}`);
  if (typeof part !== 'object' || part === null) return String(part);
  if (seen.has(part)) return '[circular]';
  seen.add(part);
  try {
    // lossless-json prints decoded numbers as they were written (250.0 stays 250.0).
    const text = stringify(part, (key: string, value: unknown) => (isPrivateKey(key) ? MASK : value));
    return maskSecrets(text ?? Object.prototype.toString.call(part));
  } catch {
    return '[unprintable]';
  }
}

/** Every list as its length, so that an answer is never written whole. */
function summarised(value: unknown): unknown {
  if (Array.isArray(value)) return `[${value.length} entries]`;
  if (value instanceof FloatingNumber) return new LosslessNumber(doubleLiteral(value.value));
  if (value === null || typeof value !== 'object' || isLosslessNumber(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = summarised(inner);
  return out;
}

// The callers build their lines before logDiagnostic decides to print them,
// so where nothing is printed the answer is not even read again: lossless-json
// would take several times the decoding itself on a long list.

/** A decoded answer as a diagnostic line may show it: lists as their length, private values masked. Empty where nothing is printed. */
export function describeBody(body: unknown): string {
  if (!diagnosticsEnabled()) return '';
  return render(summarised(body), new Set());
}

/** A server's answer as a diagnostic line may show it: lists as their length, private values masked. Empty where nothing is printed. */
export function describeAnswer(text: string): string {
  if (!diagnosticsEnabled()) return '';
  let body: unknown;
  try {
    body = parse(text);
  } catch {
    return `${text.length} characters, not JSON`;
  }
  return render(summarised(body), new Set());
}

export function logDiagnostic(...parts: Part[]): void {
  if (!diagnosticsEnabled()) return;
  const seen = new Set<object>();
  console.log(parts.map((part) => render(part, seen)).join(' '));
}
