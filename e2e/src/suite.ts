// The hooks every journey file shares: the web build made fresh and one browser
// launched for the whole file, and a server with its own database for a group of
// journeys. Each returns a reader to call inside the tests, once its hook has run.
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { unwrap } from './result.ts';
import { startServer, type RunningServer, type ServerOptions } from './server.ts';
import { ensureWebBuild } from './webBuild.ts';

function readerOf<T>(what: string, current: () => T | undefined): () => T {
  return () => {
    const value = current();
    if (value === undefined) throw new Error(`the ${what} is used before its hook started it`);
    return value;
  };
}

/** Registers, at the top of a file, the hooks that build the web app and launch the browser. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    unwrap(await ensureWebBuild());
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return readerOf('browser', () => browser);
}

/** Registers, inside a describe block, the hooks that start a server for it and stop it afterwards. */
export function useServer(options: ServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  before(async () => {
    server = unwrap(await startServer(options));
  });
  after(async () => {
    await server?.stop();
  });
  return readerOf('server', () => server);
}
