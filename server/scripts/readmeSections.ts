// The parts of the READMEs that are printed from the code, each between
// `<!-- name:start -->` and `<!-- name:end -->`: the settings tables, made
// from the settings' declaration, and the nginx example, which is the file
// the reverse-proxy test runs.
import { readFileSync } from 'node:fs';
import { fail, ok, type Result } from '../src/domain/result.ts';
import { SETTINGS } from '../src/settings/declaration.ts';
import { settingsTable } from '../src/settings/markdown.ts';

export const NGINX_CONFIGURATION = new URL('../deploy/nginx.conf', import.meta.url);

export interface Section {
  readonly readme: URL;
  readonly name: string;
  readonly content: string;
}

const ROOT_README = new URL('../../README.md', import.meta.url);
const SERVER_README = new URL('../README.md', import.meta.url);

export function readmeSections(): Section[] {
  const table = settingsTable(SETTINGS);
  const nginx = readFileSync(NGINX_CONFIGURATION, 'utf8');
  return [
    { readme: ROOT_README, name: 'settings', content: table },
    { readme: SERVER_README, name: 'settings', content: table },
    {
      readme: ROOT_README,
      name: 'nginx',
      content: `\`\`\`nginx\n${nginx.endsWith('\n') ? nginx : `${nginx}\n`}\`\`\``,
    },
  ];
}

function markers(name: string): { start: string; end: string } {
  return { start: `<!-- ${name}:start -->`, end: `<!-- ${name}:end -->` };
}

/** Where the section's content lies in `text`: after its start marker's line, up to its end marker's line. */
function locate(text: string, name: string): Result<{ from: number; to: number }> {
  const { start, end } = markers(name);
  const first = text.indexOf(start);
  if (first === -1) return fail(`no ${start}`);
  if (text.indexOf(start, first + 1) !== -1) return fail(`${start} appears more than once`);
  const last = text.indexOf(end, first);
  if (last === -1) return fail(`no ${end} after ${start}`);
  if (text.indexOf(end, last + 1) !== -1 || text.lastIndexOf(end, first) !== -1)
    return fail(`${end} appears more than once`);
  return ok({ from: first + start.length, to: last });
}

/** The section's content as `text` holds it, without the blank lines around it. */
export function sectionOf(text: string, name: string): Result<string> {
  const place = locate(text, name);
  return place.ok ? ok(text.slice(place.value.from, place.value.to).trim()) : place;
}

/** `text` with the section's content replaced by `content`. */
export function withSection(text: string, name: string, content: string): Result<string> {
  const place = locate(text, name);
  if (!place.ok) return place;
  return ok(`${text.slice(0, place.value.from)}\n${content}\n${text.slice(place.value.to)}`);
}
