// Before any browser test: a web build of the current app sources in app/dist.
import { unwrap } from './result.ts';
import { ensureWebBuild } from './webBuild.ts';

export default async function globalSetup(): Promise<void> {
  unwrap(await ensureWebBuild());
}
