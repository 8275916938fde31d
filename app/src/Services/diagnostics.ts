// Diagnostic lines on the console. Callers never pass a password or a token;
// as a second line of defence, anything that looks like one is masked before
// it is printed, since a console log can end up in crash reports.
import { stringify } from 'lossless-json';

type Part = unknown;

const SECRET_KEYS = /^(password|currentPassword|newPassword|token|authorization)$/i;
const SECRET_IN_TEXT = /("(?:password|currentPassword|newPassword|token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const BEARER = /(Bearer\s+)[^\s"',}]+/gi;

export function maskSecrets(text: string): string {
  return text.replace(SECRET_IN_TEXT, '$1"***"').replace(BEARER, '$1***');
}

function render(part: Part, seen: Set<object>): string {
  if (typeof part === 'string') return maskSecrets(part);
  if (part instanceof Error) return maskSecrets(`${part.name}: ${part.message}`);
  if (typeof part !== 'object' || part === null) return String(part);
  if (seen.has(part)) return '[circular]';
  seen.add(part);
  try {
    // lossless-json prints decoded numbers as they were written (250.0 stays 250.0).
    const text = stringify(part, (key: string, value: unknown) => (SECRET_KEYS.test(key) ? '***' : value));
    return maskSecrets(text ?? String(part));
  } catch {
    return '[unprintable]';
  }
}

export function logDiagnostic(...parts: Part[]): void {
  const seen = new Set<object>();
  console.log(parts.map((part) => render(part, seen)).join(' '));
}
