// reject <id>: turns down a registration application; no account is made.
import { fail, ok } from '../domain/result.ts';
import { rejectApplication } from '../services/registration.ts';
import type { AdminCommand } from './command.ts';
import { parseId, printable } from './format.ts';

export const rejectCommand: AdminCommand = {
  usage: 'reject <id>',
  summary: 'rejects an application (no account is made) and prints its business name',
  async run({ config, db, print }, args) {
    const [text, ...rest] = args;
    const id = text === undefined ? null : parseId(text);
    if (id === null || rest.length > 0) return fail(`usage: ${this.usage}`);
    const rejected = await rejectApplication(db, id, config.now());
    if (!rejected.ok) return rejected;
    print(printable(`Rejected application ${id}: ${rejected.value.business_name}.`));
    return ok(undefined);
  },
};
