// Where the workspaces live, worked out from this file so the tests run from any clone.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const paths = {
  root: path.resolve(e2eDir, '..'),
  app: path.resolve(e2eDir, '..', 'app'),
  webBuild: path.resolve(e2eDir, '..', 'app', 'dist'),
  server: path.resolve(e2eDir, '..', 'server'),
  artifacts: path.join(e2eDir, 'artifacts'),
} as const;
