// set-min-version <x.y.z>: the lowest app version that may still be used.
import { parseAppVersion } from '../domain/appVersion.ts';
import { fail, ok } from '../domain/result.ts';
import { putSetting, SETTING_MIN_APP_VERSION } from '../repositories/settings.ts';
import type { AdminCommand } from './command.ts';

export const setMinVersionCommand: AdminCommand = {
  usage: 'set-min-version <x.y.z>',
  summary: 'sets the lowest app version that may still be used (older apps are asked to update) and prints it',
  async run({ config, db, print }, args) {
    const [text, ...rest] = args;
    if (text === undefined || rest.length > 0) return fail(`usage: ${this.usage}`);
    const version = parseAppVersion(text);
    if (!version.ok) return fail(version.error);
    await putSetting(db, SETTING_MIN_APP_VERSION, version.value, config.now());
    print(`The lowest usable app version is now ${version.value}.`);
    return ok(undefined);
  },
};
