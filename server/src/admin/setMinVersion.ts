// set-min-version <x.y.z>: the lowest app version that may still be used.
import { fail, ok } from '../domain/result.ts';
import { TERMINAL } from '../services/console/deps.ts';
import { setMinAppVersion } from '../services/console/settings.ts';
import type { AdminCommand } from './command.ts';
import { consoleDepsOf } from './operators.ts';

export const setMinVersionCommand: AdminCommand = {
  usage: 'set-min-version <x.y.z>',
  summary: 'sets the lowest app version that may still be used (older apps are asked to update) and prints it',
  async run({ config, db, print }, args) {
    const [text, ...rest] = args;
    if (text === undefined || rest.length > 0) return fail(`usage: ${this.usage}`);
    const changed = await setMinAppVersion(consoleDepsOf(config, db), TERMINAL, config.minAppVersion, text);
    if (!changed.ok) return fail(changed.error.message);
    print(`The lowest usable app version is now ${changed.value.minAppVersion}.`);
    return ok(undefined);
  },
};
