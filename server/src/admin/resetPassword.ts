// reset-password <login>: gives the user a new random password and signs him
// out everywhere. The login may be the user name, e-mail, mobile or GST number.
import { classifyIdentifier } from '../domain/loginIdentifier.ts';
import { fail, ok } from '../domain/result.ts';
import { findUsersByIdentifier } from '../repositories/users.ts';
import { TERMINAL } from '../services/console/deps.ts';
import { resetUserPassword } from '../services/console/partners.ts';
import type { AdminCommand } from './command.ts';
import { consoleDepsOf } from './operators.ts';

export const resetPasswordCommand: AdminCommand = {
  usage: 'reset-password <login>',
  summary: 'prints a new one-time password for the login and ends all of its sessions',
  async run({ config, db, print }, args) {
    const [login, ...rest] = args;
    if (login === undefined || rest.length > 0) return fail(`usage: ${this.usage}`);
    const identifier = classifyIdentifier(login);
    const users = identifier === null ? [] : await findUsersByIdentifier(db, identifier);
    const [user, ...others] = users;
    if (user === undefined) return fail(`no user signs in as "${login}"`);
    if (others.length > 0) return fail(`"${login}" names more than one user; use the user name instead`);
    const password = await resetUserPassword(consoleDepsOf(config, db), TERMINAL, user);
    print(`New password for ${user.username} (${user.email}): ${password}`);
    print('All sessions of this user have ended; the new password has to be changed at the next sign-in.');
    if (user.status !== 'APPROVED')
      print(`Note: the account is ${user.status}; it cannot sign in until it is approved.`);
    return ok(undefined);
  },
};
