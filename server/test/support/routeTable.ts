// Every route of the server with a request its rightful caller may make;
// the authorization checks and the fuzzing both walk it.
import type { InjectOptions } from 'fastify';
import { DEMO_PASSWORD, type TestServer } from '../helper.ts';
import { DEALER1_GST, goodFields, invoiceIdByNumber, multipart, PICTURES, schemeId } from '../invoices/helpers.ts';

export type Access = 'public' | 'signed-in' | 'DEALER' | 'SUBDEALER';

export interface Fixture {
  readonly server: TestServer;
  readonly monsoon: number;
  /** subdealer1's invoice sent back for resubmission (dealer1's). */
  readonly resubmittable: number;
  /** subdealer1's submitted invoice, waiting for dealer1. */
  readonly submitted: number;
  /** subdealer1's invoice that dealer1 has just rejected, open to a dispute. */
  readonly rejected: number;
}

export interface Entry {
  readonly access: Access;
  /** A request that the right partner may make; the token is added by the test. */
  readonly request: (fixture: Fixture) => Promise<InjectOptions>;
  /** The same kind of request by a partner of the right kind, about another partner's record. */
  readonly otherPartner?: { readonly user: string; readonly request: (fixture: Fixture) => Promise<InjectOptions> };
}

const get = (url: string) => (): Promise<InjectOptions> => Promise.resolve({ method: 'GET', url });

export async function invoiceForm(fixture: Fixture, method: 'POST' | 'PUT', url: string): Promise<InjectOptions> {
  const invoiceNumber = method === 'POST' ? 'AUTH/NEW' : 'AUTH/AGAIN';
  const { payload, headers } = multipart(await goodFields(fixture.server, { invoiceNumber }), [
    { filename: 'a.jpg', content: PICTURES.jpeg },
  ]);
  return { method, url, payload, headers };
}

const decision = (fixture: Fixture): InjectOptions => ({
  method: 'PUT',
  url: `/invoice/${fixture.submitted}/status/`,
  payload: { id: '', invoiceStatus: 'APPROVED', description: 'fine' },
});

/** Every route, by method and declared path. */
export const ROUTES: Readonly<Record<string, Entry>> = {
  'POST /login': {
    access: 'public',
    request: () =>
      Promise.resolve({ method: 'POST', url: '/login', payload: { username: 'dealer1', password: 'wrong' } }),
  },
  'GET /public/remote-config': { access: 'public', request: get('/public/remote-config') },
  'GET /public/master/zonesandcities/country/default': {
    access: 'public',
    request: get('/public/master/zonesandcities/country/default'),
  },
  'GET /public/rejection-reasons': { access: 'public', request: get('/public/rejection-reasons') },
  'POST /register/dealer': {
    access: 'public',
    request: () => Promise.resolve({ method: 'POST', url: '/register/dealer', payload: {} }),
  },
  'POST /register/subdealer': {
    access: 'public',
    request: () => Promise.resolve({ method: 'POST', url: '/register/subdealer', payload: {} }),
  },
  // Signed links carry their own proof; a sign-in is no use to them.
  'GET /files/private/:name': {
    access: 'public',
    request: get('/files/private/0123456789abcdef0123456789abcdef.jpg?expires=1&signature=x'),
  },
  'GET /files/public/*': { access: 'public', request: get('/files/public/banner-1.jpg') },
  'GET /*': { access: 'public', request: get('/') },

  'POST /logout': { access: 'signed-in', request: () => Promise.resolve({ method: 'POST', url: '/logout' }) },
  'PUT /user/mypassword/update': {
    access: 'signed-in',
    request: () =>
      Promise.resolve({
        method: 'PUT',
        url: '/user/mypassword/update',
        payload: { username: 'subdealer1', currentPassword: DEMO_PASSWORD, newPassword: 'Never-Stored-9' },
      }),
  },
  'PUT /user/language': {
    access: 'signed-in',
    request: () => Promise.resolve({ method: 'PUT', url: '/user/language', payload: { language: 'hi' } }),
  },
  'GET /user/mybusinessprofile/': { access: 'signed-in', request: get('/user/mybusinessprofile/') },
  'GET /user/myschemes/': { access: 'signed-in', request: get('/user/myschemes/') },
  'GET /user/myschemes/:type': { access: 'signed-in', request: get('/user/myschemes/OPEN') },
  'GET /user/scheme/:id/myinvoices/:status?': {
    access: 'signed-in',
    request: (fixture) => get(`/user/scheme/${fixture.monsoon}/myinvoices/`)(),
  },
  'GET /dealer/gst/:gst': { access: 'signed-in', request: get(`/dealer/gst/${DEALER1_GST}`) },
  'GET /mydashboard/subdealer/': { access: 'SUBDEALER', request: get('/mydashboard/subdealer/') },
  'GET /mydashboard/dealer/': { access: 'DEALER', request: get('/mydashboard/dealer/') },
  'GET /myreport/scheme/:id': {
    access: 'SUBDEALER',
    request: (fixture) => get(`/myreport/scheme/${fixture.monsoon}`)(),
  },
  'POST /invoice': { access: 'SUBDEALER', request: (fixture) => invoiceForm(fixture, 'POST', '/invoice') },
  'GET /invoice/:id': {
    access: 'signed-in',
    request: (fixture) => get(`/invoice/${fixture.submitted}`)(),
    otherPartner: { user: 'subdealer2', request: (fixture) => get(`/invoice/${fixture.submitted}`)() },
  },
  'PUT /invoice/:id': {
    access: 'SUBDEALER',
    request: (fixture) => invoiceForm(fixture, 'PUT', `/invoice/${fixture.resubmittable}`),
    otherPartner: {
      user: 'subdealer2',
      request: (fixture) => invoiceForm(fixture, 'PUT', `/invoice/${fixture.resubmittable}`),
    },
  },
  'POST /invoice/:id/dispute': {
    access: 'SUBDEALER',
    request: (fixture) =>
      Promise.resolve({ method: 'POST', url: `/invoice/${fixture.rejected}/dispute`, payload: { note: 'wrong' } }),
    otherPartner: {
      user: 'subdealer2',
      request: (fixture) =>
        Promise.resolve({ method: 'POST', url: `/invoice/${fixture.rejected}/dispute`, payload: { note: 'wrong' } }),
    },
  },
  'PUT /invoice/:id/status/': {
    access: 'DEALER',
    request: (fixture) => Promise.resolve(decision(fixture)),
    otherPartner: { user: 'dealer2', request: (fixture) => Promise.resolve(decision(fixture)) },
  },
};

/** HEAD is answered wherever GET is, with the same checks. */
export function entryOf(route: string): Entry | undefined {
  return ROUTES[route] ?? (route.startsWith('HEAD ') ? ROUTES[`GET ${route.slice(5)}`] : undefined);
}

export async function fixtureOf(server: TestServer): Promise<Fixture> {
  return {
    server,
    monsoon: await schemeId(server, 'MONSOON'),
    resubmittable: await invoiceIdByNumber(server, 'SGE/24-25/0633'),
    submitted: await invoiceIdByNumber(server, 'SGE/24-25/0587'),
    rejected: await rejectedNow(server, 'SGE/24-25/0655'),
  };
}

/** An invoice rejected at the server's clock, as a decision would leave it. */
async function rejectedNow(server: TestServer, invoiceNumber: string): Promise<number> {
  const id = await invoiceIdByNumber(server, invoiceNumber);
  const at = server.config.now().toISOString();
  await server.db.updateTable('invoices').set({ status: 'REJECTED', updated_at: at }).where('id', '=', id).execute();
  await server.db
    .insertInto('invoice_traces')
    .values({ invoice_id: id, from_status: 'SUBMITTED', to_status: 'REJECTED', message: 'Not ours', created_at: at })
    .execute();
  return id;
}

/** Who signs in for each kind of route, and who is the wrong kind. */
export const SIGNED_IN_USER: Readonly<Record<Exclude<Access, 'public'>, string>> = {
  'signed-in': 'subdealer1',
  SUBDEALER: 'subdealer1',
  DEALER: 'dealer1',
};
export const WRONG_KIND_USER: Readonly<Record<'DEALER' | 'SUBDEALER', string>> = {
  DEALER: 'subdealer1',
  SUBDEALER: 'dealer1',
};
