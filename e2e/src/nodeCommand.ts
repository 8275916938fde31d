// The server's npm scripts are the one place that says how it starts; the harness reads
// them instead of repeating the command, but runs node directly so that stopping the
// process stops the server (npm in between would swallow the signal).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fail, ok, type Result } from './result.ts';

const SHELL_SYNTAX = /[|&;<>()$`\\"'*?[\]#~{}]/;

/** The arguments after `node` of a plain `node ...` script, or why it is not one. */
export function nodeArgsOf(script: string): Result<string[]> {
  const words = script.trim().split(/\s+/);
  if (words[0] !== 'node') return fail(`"${script}" does not start with node`);
  if (SHELL_SYNTAX.test(script)) return fail(`"${script}" uses shell syntax`);
  return ok(words.slice(1));
}

export function workspaceScript(workspaceDir: string, name: string): Result<string[]> {
  let scripts: unknown;
  try {
    const manifest: unknown = JSON.parse(readFileSync(path.join(workspaceDir, 'package.json'), 'utf8'));
    scripts = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'scripts') : undefined;
  } catch (error) {
    return fail(`cannot read ${path.basename(workspaceDir)}/package.json: ${String(error)}`);
  }
  const script: unknown = typeof scripts === 'object' && scripts !== null ? Reflect.get(scripts, name) : undefined;
  if (typeof script !== 'string') return fail(`${path.basename(workspaceDir)}/package.json has no "${name}" script`);
  return nodeArgsOf(script);
}
