// reject <id> [reason]: turns down a registration application; no account is made.
import { fail, ok } from '../domain/result.ts';
import { TERMINAL } from '../services/console/deps.ts';
import { reject } from '../services/console/partners.ts';
import type { AdminCommand } from './command.ts';
import { parseId, printable } from './format.ts';
import { consoleDepsOf } from './operators.ts';

export const rejectCommand: AdminCommand = {
  usage: 'reject <id> [reason]',
  summary: 'rejects an application (no account is made), with the reason if one is given, and prints its business name',
  async run({ config, db, print }, args) {
    const [text, ...words] = args;
    const id = text === undefined ? null : parseId(text);
    if (id === null) return fail(`usage: ${this.usage}`);
    const rejected = await reject(consoleDepsOf(config, db), TERMINAL, id, words.length === 0 ? null : words.join(' '));
    if (!rejected.ok) return fail(rejected.error.message);
    print(printable(`Rejected application ${id}: ${rejected.value.businessName}.`));
    return ok(undefined);
  },
};
