// The app settings an administrator changes from the console or the terminal.
import { parseAppVersion } from '../../domain/appVersion.ts';
import { ok, type Result } from '../../domain/result.ts';
import { insertAudit } from '../../repositories/audit.ts';
import { getSetting, putSetting, SETTING_MIN_APP_VERSION } from '../../repositories/settings.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export const SETTINGS_ID = 'app';

export interface SettingsView {
  readonly id: typeof SETTINGS_ID;
  readonly minAppVersion: string;
}

export async function getSettings(deps: ConsoleDeps, fallbackMinVersion: string): Promise<SettingsView> {
  return { id: SETTINGS_ID, minAppVersion: (await getSetting(deps.db, SETTING_MIN_APP_VERSION)) ?? fallbackMinVersion };
}

export async function setMinAppVersion(
  deps: ConsoleDeps,
  actor: Actor,
  fallbackMinVersion: string,
  text: string,
): Promise<Result<SettingsView, ConsoleRefusal>> {
  const version = parseAppVersion(text);
  if (!version.ok) return refused(400, version.error);
  const before = await getSettings(deps, fallbackMinVersion);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    await putSetting(trx, SETTING_MIN_APP_VERSION, version.value, now);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'update',
        resource: 'settings',
        recordId: SETTINGS_ID,
        before,
        after: { id: SETTINGS_ID, minAppVersion: version.value },
      },
      now,
    );
  });
  return ok({ id: SETTINGS_ID, minAppVersion: version.value });
}
