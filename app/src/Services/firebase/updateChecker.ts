// Whether the installed app is older than the lowest version that may still
// be used, as the remote configuration names it.
import { appVersion } from '../../platform/appVersion';
import { remoteConfig } from '../../platform/remoteConfig';
import { describeError } from '../support';
import { logDiagnostic } from '../diagnostics';

export const FORCE_UPDATE_KEY = 'force_update_current_version';

export interface VersionCheck {
  latest_version: number;
  current_version: number;
  /** True when the remote number is greater than the installed one. */
  new: boolean;
}

/**
 * A version text as a number: trimmed, every "." removed, the rest read as a
 * decimal number (1.0.3 → 103, 1.0.10 → 1010). Anything else, the empty text
 * of a missing key included, is refused.
 */
export function versionNumber(version: string): number {
  const digits = version.trim().split('.').join('');
  if (!/^\d+$/.test(digits)) throw new Error(`"${version}" is not a version`);
  return Number(digits);
}

export class UpdateChecker {
  async versionChecker(): Promise<VersionCheck | null> {
    try {
      const installed = versionNumber(await appVersion.getInstalledVersion());
      await remoteConfig.fetchWithExpiration(0);
      await remoteConfig.activate();
      const latest = versionNumber(remoteConfig.getString(FORCE_UPDATE_KEY));
      return { latest_version: latest, current_version: installed, new: latest > installed };
    } catch (error) {
      logDiagnostic('update check failed:', describeError(error));
      return null;
    }
  }
}
