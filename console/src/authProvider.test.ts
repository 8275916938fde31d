import { describe, expect, it } from 'vitest';
import { makeAuthProvider, PASSWORD_CHANGE_FIRST, SET_PASSWORD_PATH } from './authProvider';

/** A fetch that answers the session calls as the server would for one operator. */
function serverFor(operator: { role: string; mustChangePassword: boolean } | null) {
  const calls: { url: string; method: string; body: string | null }[] = [];
  const fetcher: typeof fetch = (input, init) => {
    const method = init?.method ?? 'GET';
    calls.push({
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      method,
      body: typeof init?.body === 'string' ? init.body : null,
    });
    if (operator === null)
      return Promise.resolve(
        new Response(JSON.stringify({ message: 'The e-mail address or the password is wrong' }), { status: 401 }),
      );
    const body = { id: 1, email: 'op@example.com', createdAt: '', updatedAt: '', status: 'ACTIVE', ...operator };
    return Promise.resolve(
      new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }),
    );
  };
  return { fetcher, calls };
}

describe('the console sign-in', () => {
  it('sends the e-mail and password and goes to the password form after a one-time password', async () => {
    const { fetcher, calls } = serverFor({ role: 'admin', mustChangePassword: true });
    const auth = makeAuthProvider(fetcher);
    await expect(auth.login({ username: 'op@example.com', password: 'secret' })).resolves.toEqual({
      redirectTo: SET_PASSWORD_PATH,
    });
    expect(calls[0]).toEqual({
      url: '/admin/api/session',
      method: 'POST',
      body: JSON.stringify({ email: 'op@example.com', password: 'secret' }),
    });
  });

  it("stays on the normal path once the password is the operator's own", async () => {
    const auth = makeAuthProvider(serverFor({ role: 'viewer', mustChangePassword: false }).fetcher);
    await expect(auth.login({ username: 'op@example.com', password: 'secret' })).resolves.toBeUndefined();
  });

  it("shows the server's refusal of a sign-in", async () => {
    const auth = makeAuthProvider(serverFor(null).fetcher);
    await expect(auth.login({ username: 'op@example.com', password: 'bad' })).rejects.toThrow(
      'The e-mail address or the password is wrong',
    );
  });

  it('sends an operator who must change the password to the form, and signs out on 401 only', async () => {
    const auth = makeAuthProvider(serverFor({ role: 'admin', mustChangePassword: true }).fetcher);
    await expect(auth.checkError({ status: 403, message: PASSWORD_CHANGE_FIRST })).rejects.toMatchObject({
      redirectTo: SET_PASSWORD_PATH,
      logoutUser: false,
    });
    await expect(
      auth.checkError({ status: 403, message: 'Your role (viewer) may not change schemes' }),
    ).resolves.toBeUndefined();
    await expect(auth.checkError({ status: 401 })).rejects.toThrow();
  });

  const access: readonly (readonly [string, string, string, boolean])[] = [
    ['viewer', 'schemes', 'list', true],
    ['viewer', 'schemes', 'edit', false],
    ['viewer', 'applications', 'edit', false],
    ['manager', 'schemes', 'create', true],
    ['manager', 'settings', 'edit', false],
    ['manager', 'operators', 'list', false],
    ['manager', 'invoices', 'edit', false],
    ['admin', 'operators', 'create', true],
    ['admin', 'audit', 'delete', false],
    ['admin', 'settings', 'delete', false],
    ['admin', 'dealers', 'delete', false],
    ['manager', 'schemes', 'delete', true],
  ];
  for (const [role, resource, action, allowed] of access) {
    it(`${role} ${allowed ? 'may' : 'may not'} ${action} ${resource}`, async () => {
      const auth = makeAuthProvider(serverFor({ role, mustChangePassword: false }).fetcher);
      await expect(auth.canAccess?.({ resource, action })).resolves.toBe(allowed);
    });
  }

  it('allows nothing while the one-time password is in use', async () => {
    const auth = makeAuthProvider(serverFor({ role: 'admin', mustChangePassword: true }).fetcher);
    await expect(auth.canAccess?.({ resource: 'schemes', action: 'list' })).resolves.toBe(false);
  });
});
