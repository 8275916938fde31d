// A local HTTP server whose answers each test scripts, recording every request
// it receives. Service and screen tests point the app at it through
// `setupTestServer()`, so the real HTTP path (fetch, charset decoding) is used.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideBuildSettings } from '../src/config/api/endpoints';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** An object or array is sent as JSON text; a Buffer as its raw bytes. */
  body?: string | Buffer | object;
  /** The answer is held back until this settles. */
  wait?: Promise<unknown>;
}

export type ScriptedAnswer =
  | Answer
  /** Close the connection without answering. */
  | { destroy: true };

/** Picks the answer for one request; `undefined` falls through to 404. */
export type Route = (request: RecordedRequest) => ScriptedAnswer | undefined;

const DEFAULT_JSON_TYPE = 'application/json; charset=utf-8';

function send(response: ServerResponse, answer: Answer): void {
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  let bytes: Buffer;
  if (answer.body === undefined) {
    bytes = Buffer.alloc(0);
  } else if (Buffer.isBuffer(answer.body)) {
    bytes = answer.body;
  } else if (typeof answer.body === 'string') {
    bytes = Buffer.from(answer.body, 'utf8');
  } else {
    bytes = Buffer.from(JSON.stringify(answer.body), 'utf8');
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = DEFAULT_JSON_TYPE;
  }
  headers['Content-Length'] = String(bytes.length);
  response.writeHead(answer.status ?? 200, headers);
  response.end(bytes);
}

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  #routes: Route[] = [];
  #server: Server | null = null;
  #url = '';

  get url(): string {
    if (!this.#url) throw new Error('the test server is not started');
    return this.#url;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body,
          text: body.toString('utf8'),
        };
        this.requests.push(recorded);
        let answer: ScriptedAnswer | undefined;
        for (const route of this.#routes) {
          answer = route(recorded);
          if (answer) break;
        }
        if (answer && 'destroy' in answer) {
          request.socket.destroy();
          return;
        }
        const chosen: Answer = answer ?? {
          status: 404,
          body: { success: false, error: { errorMessage: 'no scripted answer' } },
        };
        if (chosen.wait) void chosen.wait.finally(() => send(response, chosen));
        else send(response, chosen);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.#server = server;
    this.#url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Forgets the scripted answers and the recorded requests. */
  reset(): void {
    this.#routes = [];
    this.requests.length = 0;
  }

  /** Adds a route; earlier routes win. */
  route(route: Route): this {
    this.#routes.push(route);
    return this;
  }

  /** Answers every request whose method and path match (path without query unless given). */
  on(
    method: string,
    path: string | RegExp,
    answer: ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer),
  ): this {
    return this.route((request) => {
      if (request.method !== method) return undefined;
      const asked = typeof path === 'string' && !path.includes('?') ? request.path.split('?')[0] : request.path;
      const matches = typeof path === 'string' ? asked === path : path.test(request.path);
      if (!matches) return undefined;
      return typeof answer === 'function' ? answer(request) : answer;
    });
  }

  /** Answers every request the same way. */
  always(answer: ScriptedAnswer): this {
    return this.route(() => answer);
  }

  /** Waits (up to `timeoutMs`) for a request to have arrived, for calls that the app does not wait for. */
  async received(method: string, path: string, timeoutMs = 5000): Promise<RecordedRequest> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.requests.find((request) => request.method === method && request.path === path);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no ${method} ${path} arrived`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** The only request received; fails when there were none or several. */
  onlyRequest(): RecordedRequest {
    const [request, ...others] = this.requests;
    if (request === undefined || others.length > 0)
      throw new Error(`expected one request, got ${this.requests.length}`);
    return request;
  }
}

/**
 * A test server for the current test file: started once, emptied before each
 * test, and made the app's server (the development server address) for each test.
 */
export function setupTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.start());
  beforeEach(() => {
    server.reset();
    overrideBuildSettings({ production: false, devServerUrl: server.url });
  });
  afterAll(() => server.stop());
  return server;
}

/** The server's success envelope. */
export const ok = (payload: unknown): object => ({ success: true, payload });
/** The server's refusal envelope. */
export const refusal = (errorMessage: string): object => ({ success: false, error: { errorMessage } });
