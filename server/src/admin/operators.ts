// create-operator <email> <role> and disable-operator <email>: the
// operators of the console, made and disabled from the terminal (the first
// administrator cannot be made anywhere else).
import path from 'node:path';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { OPERATOR_ROLES, parseOperatorRole } from '../domain/operatorRoles.ts';
import { fail, ok } from '../domain/result.ts';
import { PUBLIC_FILES_PATH } from '../plugins/files.ts';
import { openPhotoStore } from '../storage/openPhotoStore.ts';
import { TERMINAL, type ConsoleDeps } from '../services/console/deps.ts';
import { createOperator, disableOperatorByEmail } from '../services/console/operators.ts';
import type { AdminCommand } from './command.ts';

/** What the console's services need, built from the settings a command runs with. */
export function consoleDepsOf(config: Config, db: Db): ConsoleDeps {
  return {
    db,
    now: config.now,
    timeZone: config.programmeTimeZone,
    passwordHashing: config.passwordHashing,
    photoStore: openPhotoStore(config),
    publicFileUrl: (storedName) =>
      `${config.publicUrl}${PUBLIC_FILES_PATH}${encodeURIComponent(path.basename(storedName))}`,
    maxFileBytes: config.maxFileBytes,
    maxPhotoPixels: config.maxPhotoPixels,
  };
}

/**
 * Where the console is. The command runs in a process of its own, often without the
 * server's PORT: the default address would name a port the server may not listen on,
 * so only a set PUBLIC_URL is printed.
 */
function signInAt(config: Config): string {
  return config.publicUrlGiven
    ? `Sign in at ${config.publicUrl}/admin/`
    : 'Sign in at /admin/ on the address the server is reached at (set PUBLIC_URL to have it printed here)';
}

export const createOperatorCommand: AdminCommand = {
  usage: 'create-operator <email> <role>',
  summary: `makes a console operator (${OPERATOR_ROLES.join(', ')}) and prints a one-time password`,
  async run({ config, db, print }, args) {
    const [email, roleText, ...rest] = args;
    if (email === undefined || roleText === undefined || rest.length > 0) return fail(`usage: ${this.usage}`);
    const role = parseOperatorRole(roleText);
    if (role === null) return fail(`the role must be one of ${OPERATOR_ROLES.join(', ')}, not "${roleText}"`);
    const created = await createOperator(consoleDepsOf(config, db), TERMINAL, email, role);
    if (!created.ok) return fail(created.error.message);
    print(`Operator ${created.value.operator.email} (${role}) created.`);
    print(`One-time password: ${created.value.password}`);
    print(`${signInAt(config)} ; the console asks for a new password first. The password is shown only now.`);
    return ok(undefined);
  },
};

export const disableOperatorCommand: AdminCommand = {
  usage: 'disable-operator <email>',
  summary: 'disables a console operator and ends their sessions at once',
  async run({ config, db, print }, args) {
    const [email, ...rest] = args;
    if (email === undefined || rest.length > 0) return fail(`usage: ${this.usage}`);
    const disabled = await disableOperatorByEmail(consoleDepsOf(config, db), TERMINAL, email);
    if (!disabled.ok) return fail(disabled.error.message);
    print(`Operator ${disabled.value.email} is disabled; their sessions have ended.`);
    return ok(undefined);
  },
};
