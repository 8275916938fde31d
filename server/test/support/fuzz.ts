// Random requests to every route: each route's good request with its path
// parameters, query, body fields or form fields replaced by odd values, or
// its body replaced altogether, sent with the right token, the wrong kind
// of partner's or none. Whatever comes in, no answer may be a 5xx, and a
// refused request must leave the database as it was.
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { signIn, bearer, type TestServer } from '../helper.ts';
import { DEALER1_GST, multipart, PICTURES } from '../invoices/helpers.ts';
import { databaseState } from './databaseState.ts';
import { fixtureOf, ROUTES, SIGNED_IN_USER, WRONG_KIND_USER, type Entry, type Fixture } from './routeTable.ts';

/** Texts that tend to find mistakes, and plain random ones. */
const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1.5',
    '1e309',
    'NaN',
    '99999999999999999999',
    'null',
    'undefined',
    '..',
    '%',
    '%00',
    '%2e%2e',
    '../../etc/passwd',
    '<script>alert(1)</script>',
    'OPEN',
    'CLOSED',
    'SUBMITTED',
    'APPROVED',
    'REJECTED',
    DEALER1_GST,
    DEALER1_GST.toLowerCase(),
    'dealer1',
    '\u0000',
    '\ud800',
    '🔑',
    'x'.repeat(5000),
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.integer().map(String),
);

/** Lone surrogates (which no URL can carry) as the replacement character. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
}

/** A path segment: an odd text encoded as a client would, or a broken encoding as it stands. */
const pathSegment: fc.Arbitrary<string> = fc.oneof(
  oddText.map((text) => encodeURIComponent(wellFormed(text))),
  fc.constantFrom('%', '%zz', '%c0%ae', '%00', '..', '.', '%2F', '%ff', '~', '%20'),
);

const oddJson: fc.Arbitrary<unknown> = fc.oneof(
  oddText,
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

type Caller = 'right' | 'wrong-kind' | 'none';

interface Mutation {
  readonly route: string;
  readonly caller: Caller;
  readonly params: readonly (string | null)[];
  readonly query: string | null;
  readonly body:
    | { readonly kind: 'keep' }
    | { readonly kind: 'fields'; readonly changes: readonly (readonly [string, unknown])[] }
    | { readonly kind: 'replace'; readonly value: unknown }
    | { readonly kind: 'raw'; readonly text: string };
  readonly file: Uint8Array | null;
}

const fieldNames = fc.constantFrom(
  'username',
  'password',
  'currentPassword',
  'newPassword',
  'businessName',
  'gstNo',
  'email',
  'mobile',
  'businessAddress',
  'zipCode',
  'contactPersonName',
  'contactPersonDesignation',
  'contactPersonGender',
  'dealerCountry',
  'subDealerZone',
  'id',
  'invoiceStatus',
  'description',
  'invoiceNumber',
  'invoiceSchemeId',
  'invoiceDate',
  'invoiceDealerGstNo',
  'invoiceValue',
  'claimValue',
  '__proto__',
  'constructor',
);

const mutation: fc.Arbitrary<Mutation> = fc.record({
  route: fc.constantFrom(...Object.keys(ROUTES)),
  caller: fc.constantFrom<Caller>('right', 'right', 'right', 'wrong-kind', 'none'),
  params: fc.array(fc.option(pathSegment, { nil: null, freq: 2 }), { minLength: 3, maxLength: 3 }),
  query: fc.option(fc.string({ maxLength: 60 }), { nil: null, freq: 3 }),
  body: fc.oneof(
    fc.constant({ kind: 'keep' as const }),
    fc.record({
      kind: fc.constant('fields' as const),
      changes: fc.array(fc.tuple(fieldNames, oddJson), { minLength: 1, maxLength: 4 }),
    }),
    fc.record({ kind: fc.constant('replace' as const), value: oddJson }),
    fc.record({
      kind: fc.constant('raw' as const),
      text: fc.oneof(fc.string({ maxLength: 80 }), fc.constantFrom('{', '{"a":', '[', '{"__proto__":{"x":1}}', 'null')),
    }),
  ),
  file: fc.option(
    fc.oneof(
      fc.uint8Array({ maxLength: 300 }),
      fc.constantFrom(PICTURES.jpeg.subarray(0, 40), Uint8Array.from([0xff, 0xd8, 0xff])),
    ),
    { nil: null, freq: 2 },
  ),
});

/** The declared path with some parameters replaced; the rest as in the good request. */
function fuzzUrl(route: string, goodUrl: string, params: readonly (string | null)[], query: string | null): string {
  const pattern = route.split(' ')[1] ?? '/';
  const [goodPath = '', goodQuery] = goodUrl.split('?');
  const good = goodPath.split('/');
  let param = 0;
  const segments = pattern.split('/').map((segment, index) => {
    if (!segment.startsWith(':') && segment !== '*') return segment;
    const replacement = params[param++ % params.length];
    return replacement === null || replacement === undefined ? (good[index] ?? '') : replacement;
  });
  const search =
    query === null ? goodQuery : encodeURIComponent(wellFormed(query)).replaceAll('%3D', '=').replaceAll('%26', '&');
  return segments.join('/') + (search === undefined ? '' : `?${search}`);
}

function formFields(payload: Buffer): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of payload.toString('latin1').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) {
    if (match[1] !== undefined) fields[match[1]] = match[2] ?? '';
  }
  return fields;
}

function changesOf(body: Mutation['body']): readonly (readonly [string, unknown])[] {
  return body.kind === 'fields' ? body.changes : [];
}

function fuzzedRequest(good: InjectOptions, route: string, change: Mutation): InjectOptions {
  const method = good.method ?? 'GET';
  const url = fuzzUrl(route, typeof good.url === 'string' ? good.url : '/', change.params, change.query);
  const { body } = change;
  const isForm = good.payload instanceof Buffer;
  if (body.kind === 'keep' && change.file === null) return { ...good, url };
  if (body.kind === 'raw') {
    return {
      method,
      url,
      payload: body.text,
      headers: { 'content-type': isForm ? 'multipart/form-data; boundary=x' : 'application/json' },
    };
  }
  if (isForm) {
    const fields = formFields(good.payload as Buffer);
    for (const [name, value] of changesOf(body))
      fields[name] = typeof value === 'string' ? value : JSON.stringify(value);
    const files =
      change.file === null
        ? [{ filename: 'a.jpg', content: PICTURES.jpeg }]
        : [{ filename: 'odd.jpg', content: Buffer.from(change.file) }];
    return { method, url, ...multipart(body.kind === 'replace' ? {} : fields, files) };
  }
  if (body.kind === 'replace')
    return { method, url, payload: JSON.stringify(body.value), headers: { 'content-type': 'application/json' } };
  const base: Record<string, unknown> =
    typeof good.payload === 'object' ? { ...(good.payload as Record<string, unknown>) } : {};
  // Defined rather than assigned, so that "__proto__" becomes a key of its own.
  for (const [name, value] of changesOf(body))
    Object.defineProperty(base, name, { value, enumerable: true, configurable: true, writable: true });
  return { method, url, payload: JSON.stringify(base), headers: { 'content-type': 'application/json' } };
}

export interface FuzzFigures {
  readonly requests: number;
  readonly byStatus: Readonly<Record<string, number>>;
  readonly refusedUnchanged: number;
}

/**
 * Sends `runs` random requests and checks each answer; fast-check shrinks a
 * failing request to a small one and reports it. Returns how the answers fell.
 */
export async function fuzzRoutes(server: TestServer, runs: number, seed?: number): Promise<FuzzFigures> {
  const fixture: Fixture = await fixtureOf(server);
  const tokens = new Map<string, string>();
  for (const user of ['subdealer1', 'dealer1']) tokens.set(user, await signIn(server, user));
  const byStatus: Record<string, number> = {};
  let requests = 0;
  let refusedUnchanged = 0;
  let address = 0;

  const tokenFor = (entry: Entry, caller: Caller): string | null => {
    if (caller === 'none' || entry.access === 'public') return null;
    const user =
      caller === 'wrong-kind' && (entry.access === 'DEALER' || entry.access === 'SUBDEALER')
        ? WRONG_KIND_USER[entry.access]
        : SIGNED_IN_USER[entry.access];
    return tokens.get(user) ?? null;
  };

  await fc.assert(
    fc.asyncProperty(mutation, async (change) => {
      const entry = ROUTES[change.route];
      if (entry === undefined) throw new Error(`no entry for ${change.route}`);
      const request = fuzzedRequest(await entry.request(fixture), change.route, change);
      const what = `${request.method ?? 'GET'} ${typeof request.url === 'string' ? request.url : ''}`;
      const token = tokenFor(entry, change.caller);
      const before = await databaseState(server);
      address += 1;
      const response = await server.app.inject({
        ...request,
        headers: { ...(request.headers ?? {}), ...(token === null ? {} : bearer(token)) },
        remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
      });
      requests += 1;
      const status = response.statusCode;
      byStatus[status] = (byStatus[status] ?? 0) + 1;
      if (status >= 500) throw new Error(`${what} answered ${status}: ${response.body.slice(0, 300)}`);
      // Some refusals keep the 200 the app expects and say so in the envelope.
      const refused = status >= 400 || response.body.startsWith('{"success":false');
      if (refused) {
        const after = await databaseState(server);
        if (JSON.stringify(after) !== JSON.stringify(before))
          throw new Error(`${what} was refused with ${status} but changed the database`);
        refusedUnchanged += 1;
      }
    }),
    { numRuns: runs, ...(seed === undefined ? {} : { seed }), endOnFailure: true },
  );
  return { requests, byStatus, refusedUnchanged };
}
