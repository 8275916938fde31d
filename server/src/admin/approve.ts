// approve <id>: makes the partner account of an application and prints its
// login and a password made for it, shown only this once.
import { fail, ok } from '../domain/result.ts';
import { TERMINAL } from '../services/console/deps.ts';
import { approve } from '../services/console/partners.ts';
import type { AdminCommand } from './command.ts';
import { parseId, printable } from './format.ts';
import { consoleDepsOf } from './operators.ts';

export const approveCommand: AdminCommand = {
  usage: 'approve <id>',
  summary:
    'approves an application: makes the account and prints its login and a one-time password, shown only this once',
  async run({ config, db, print }, args) {
    const [text, ...rest] = args;
    const id = text === undefined ? null : parseId(text);
    if (id === null || rest.length > 0) return fail(`usage: ${this.usage}`);
    const approved = await approve(consoleDepsOf(config, db), TERMINAL, id);
    if (!approved.ok) return fail(approved.error.message);
    const application = approved.value;
    print(printable(`Approved application ${id}: ${application.businessName} (${application.applicantType}).`));
    print(`Login: ${application.login}`);
    print(`Password: ${application.oneTimePassword}`);
    print(
      printable(
        `The partner may also sign in with ${application.email}, ${application.mobile} or ${application.gstNo}.`,
      ),
    );
    print('The password is shown only now; the partner has to change it at the first sign-in.');
    return ok(undefined);
  },
};
