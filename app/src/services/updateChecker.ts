// Whether the installed app is older than the lowest version that may still
// be used, as the remote configuration names it.
import { appVersion } from '../platform/appVersion';
import { remoteConfig } from '../platform/remoteConfig';
import { describeError } from './support';
import { logDiagnostic } from '../platform/diagnostics';

export const FORCE_UPDATE_KEY = 'force_update_current_version';

export interface VersionCheck {
  /** The remote minimum version, as its numbers. */
  latest_version: readonly number[];
  /** The installed version, as its numbers. */
  current_version: readonly number[];
  /** True when the remote version is above the installed one. */
  new: boolean;
}

/**
 * A version text as its numbers: trimmed, split at the dots, each part a
 * decimal number (1.0.10 → [1, 0, 10]). Anything else, the empty text of a
 * missing key included, is refused.
 */
export function versionParts(version: string): number[] {
  const parts = version.trim().split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) throw new Error(`"${version}" is not a version`);
  return parts.map(Number);
}

/**
 * Compares two versions number by number, a missing part counting as 0:
 * negative when `a` is below `b`, 0 when they are equal, positive above.
 * So 1.1.0 is above 1.0.10, and 2.0 above 1.9.9.
 */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export class UpdateChecker {
  async versionChecker(): Promise<VersionCheck | null> {
    try {
      const installed = versionParts(await appVersion.getInstalledVersion());
      await remoteConfig.fetchWithExpiration(0);
      await remoteConfig.activate();
      const latest = versionParts(remoteConfig.getString(FORCE_UPDATE_KEY));
      return { latest_version: latest, current_version: installed, new: compareVersions(latest, installed) > 0 };
    } catch (error) {
      logDiagnostic('update check failed:', describeError(error));
      return null;
    }
  }
}
