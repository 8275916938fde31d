// Sign-in to the console with the server's session cookie. The cookie is
// httpOnly: the page never sees it; it asks the server who is signed in.
import type { AuthProvider } from 'react-admin';
import { isRole, roleMayAccess, type Role } from './roles';

export const API = '/admin/api';
export const SET_PASSWORD_PATH = '/set-password';
/** The server's refusal of anything else while the one-time password is in use. */
export const PASSWORD_CHANGE_FIRST = 'Set a new password before going on';

export interface Operator {
  readonly id: number;
  readonly email: string;
  readonly role: Role;
  readonly mustChangePassword: boolean;
}

function isOperator(value: unknown): value is Operator {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'number' &&
    typeof record.email === 'string' &&
    isRole(record.role) &&
    typeof record.mustChangePassword === 'boolean'
  );
}

async function messageOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    return typeof body.message === 'string' ? body.message : response.statusText;
  } catch {
    return response.statusText;
  }
}

export async function fetchOperator(fetcher: typeof fetch = fetch): Promise<Operator | null> {
  const response = await fetcher(`${API}/session`, { headers: { accept: 'application/json' } });
  if (!response.ok) return null;
  const body: unknown = await response.json();
  return isOperator(body) ? body : null;
}

export function makeAuthProvider(fetcher: typeof fetch = (input, init) => fetch(input, init)): AuthProvider {
  let known: Operator | null = null;
  const current = async (): Promise<Operator | null> => (known ??= await fetchOperator(fetcher));
  return {
    async login(params: { username: string; password: string }) {
      const response = await fetcher(`${API}/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email: params.username, password: params.password }),
      });
      if (!response.ok) throw new Error(await messageOf(response));
      const body: unknown = await response.json();
      known = isOperator(body) ? body : null;
      // A one-time password leads straight to the form that replaces it.
      return known?.mustChangePassword === true ? { redirectTo: SET_PASSWORD_PATH } : undefined;
    },
    async logout() {
      known = null;
      await fetcher(`${API}/session`, { method: 'DELETE' });
      return '/login';
    },
    async checkAuth() {
      known = null;
      const operator = await current();
      if (operator === null) throw new Error('Please sign in');
    },
    checkError(error: { status?: number; message?: string }) {
      if (error.status === 401) {
        known = null;
        return Promise.reject(new Error('Your session has ended'));
      }
      if (error.status === 403 && error.message === PASSWORD_CHANGE_FIRST) {
        return Promise.reject(
          Object.assign(new Error(PASSWORD_CHANGE_FIRST), { redirectTo: SET_PASSWORD_PATH, logoutUser: false }),
        );
      }
      return Promise.resolve();
    },
    async getIdentity() {
      const operator = await current();
      if (operator === null) throw new Error('Please sign in');
      return { id: operator.id, fullName: `${operator.email} (${operator.role})` };
    },
    async getPermissions() {
      return (await current())?.role ?? null;
    },
    async canAccess({ resource, action }: { resource: string; action: string }) {
      const operator = await current();
      return operator !== null && !operator.mustChangePassword && roleMayAccess(operator.role, resource, action);
    },
  };
}
