// The signed-in session on the device: every call made with the user's token
// goes through sendSigned, so that an answer 401 to it — the server ended the
// session (expired, password reset, account deactivated) — ends the session
// here too, exactly once however many calls were running, and leaves the
// server's message for the login screen.
import { t } from '../../i18n/i18n';
import english from '../../i18n/locales/en/common.json';
import { errorMessageOf, parseJsonObject } from '../../model/decode';
import { personalDetails } from '../../platform/personalDetails';
import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { logDiagnostic } from '../../platform/diagnostics';
import { type HttpAnswer, type HttpMethod, type HttpOptions, sendRequest } from '../../platform/http';
import type { ModelState } from './sharedState';
import type { Constructor } from './mixin';
import { DeviceKeys, PERSONAL_SESSION_KEYS, SessionKeys } from './sessionKeys';

/** Shown when the server ends a session without saying why. */
export const SESSION_ENDED_FALLBACK = english.failure.sessionEnded;

/** What every service mixin builds on: the state and the signed-in calls. */
export type ModelCore = ModelState & SessionApi;

export interface SessionApi {
  /** Why the server ended the last session, until the login screen has shown it and a new sign-in starts. */
  sessionEndedMessage: string | null;
  clearSessionEndedMessage(): void;
  /**
   * Sends a request that carries the signed-in user's token in its
   * Authorization header. A 401 to the token of the current session ends it.
   */
  sendSigned(method: HttpMethod, url: string, options: HttpOptions): Promise<HttpAnswer>;
  /** Clears the stored session and authUser, and notifies; the outbox stays on the device. */
  signOutOnDevice(): Promise<void>;
}

function bearerTokenOf(options: HttpOptions): string | null {
  const header = Object.entries(options.headers ?? {}).find(([name]) => name.toLowerCase() === 'authorization');
  return (header ? /^Bearer (.+)$/.exec(header[1])?.[1] : undefined) ?? null;
}

function messageOf(answer: HttpAnswer): string {
  try {
    return errorMessageOf(parseJsonObject(answer.text)) ?? t('common:failure.sessionEnded');
  } catch {
    return t('common:failure.sessionEnded');
  }
}

/** Empties the preference store but for what belongs to the device, not to the partner. */
async function clearKeepingDeviceKeys(): Promise<void> {
  const kept = await Promise.all(
    Object.values(DeviceKeys).map(async (key) => [key, await preferences.getString(key)] as const),
  );
  await preferences.clear();
  for (const [key, value] of kept) if (value !== null) await preferences.setString(key, value);
}

export function Session<TBase extends Constructor<ModelState>>(Base: TBase) {
  return class SessionMixin extends Base implements SessionApi {
    sessionEndedMessage: string | null = null;

    clearSessionEndedMessage(): void {
      if (this.sessionEndedMessage === null) return;
      this.sessionEndedMessage = null;
      this.notifyListeners();
    }

    async sendSigned(method: HttpMethod, url: string, options: HttpOptions): Promise<HttpAnswer> {
      const answer = await sendRequest(method, url, options);
      const token = bearerTokenOf(options);
      // Only the session that sent the call: a later call of a session that
      // has already ended, or one of a user who signed in since, changes nothing.
      if (answer.status === 401 && token !== null && this.authUser?.token === token) {
        logDiagnostic('session: the server ended it (401)');
        this.sessionEndedMessage = messageOf(answer);
        await this.signOutOnDevice().catch((error: unknown) => {
          logDiagnostic('session: the stored session could not be cleared:', error);
        });
      }
      return answer;
    }

    async signOutOnDevice(): Promise<void> {
      // Both removals start before the user is signed out in memory; they are
      // awaited afterwards so that a store error still reaches the caller and
      // the session is really gone when this completes.
      const removals = Promise.all([
        clearKeepingDeviceKeys(),
        secureStore.deleteItem(SessionKeys.userToken),
        ...PERSONAL_SESSION_KEYS.map((key) => personalDetails.remove(key)),
      ]);
      this.authUser = null;
      this.passwordChangePending = false;
      this.notifyListeners();
      await removals;
    }
  };
}
