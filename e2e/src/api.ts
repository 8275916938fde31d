// A few direct calls to the server, so the journeys can compare the screens with what
// the server itself answers instead of repeating its demo data or its messages.
import { fail, ok, type Result } from './result.ts';

interface Envelope {
  readonly success: boolean;
  readonly payload?: unknown;
  readonly error?: { readonly errorMessage?: unknown };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function call(url: string, init: RequestInit): Promise<Result<Envelope>> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  } catch (error) {
    return fail(`${init.method ?? 'GET'} ${url} failed: ${String(error)}`);
  }
  const body: unknown = await response.json().catch(() => undefined);
  if (!isRecord(body) || typeof body.success !== 'boolean') {
    return fail(`${init.method ?? 'GET'} ${url} answered ${response.status} without the JSON envelope`);
  }
  const error = isRecord(body.error) ? { errorMessage: body.error.errorMessage } : undefined;
  return ok({ success: body.success, payload: body.payload, ...(error ? { error } : {}) });
}

export function login(baseUrl: string, username: string, password: string): Promise<Result<Envelope>> {
  return call(`${baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

/** The text the server gives for a refused login. */
export async function refusalMessage(baseUrl: string, username: string, password: string): Promise<Result<string>> {
  const answer = await login(baseUrl, username, password);
  if (!answer.ok) return answer;
  const message = answer.value.error?.errorMessage;
  if (answer.value.success || typeof message !== 'string' || message === '') {
    return fail(`expected a refusal with an errorMessage, got ${JSON.stringify(answer.value)}`);
  }
  return ok(message);
}

export interface BusinessHeader {
  readonly businessName: string;
  readonly gstNo: string;
}

/** The business name and GST number the profile of this user should show. */
export async function businessHeader(
  baseUrl: string,
  username: string,
  password: string,
): Promise<Result<BusinessHeader>> {
  const signedIn = await login(baseUrl, username, password);
  if (!signedIn.ok) return signedIn;
  const token = isRecord(signedIn.value.payload) ? signedIn.value.payload.token : undefined;
  if (typeof token !== 'string') return fail(`login of ${username} gave no token: ${JSON.stringify(signedIn.value)}`);
  const profile = await call(`${baseUrl}/user/mybusinessprofile/`, {
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  if (!profile.ok) return profile;
  const payload = profile.value.payload;
  const record = isRecord(payload) ? (payload.SUBDEALER ?? payload.DEALER) : undefined;
  if (!isRecord(record) || typeof record.businessName !== 'string' || typeof record.gstNo !== 'string') {
    return fail(`profile of ${username} has no business name and GST number: ${JSON.stringify(payload)}`);
  }
  return ok({ businessName: record.businessName, gstNo: record.gstNo });
}
