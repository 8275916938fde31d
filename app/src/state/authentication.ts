// Restoring the stored session at start-up and ending it at logout.
import { AuthUser, isDealerType, User } from '../model/user/authUser';
import { personalDetails } from '../platform/personalDetails';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { RestApi } from '../config/api/endpoints';
import { logDiagnostic } from '../platform/diagnostics';
import { sendRequest } from '../platform/http';
import { bearerHeaders, describeError } from '../services/support';
import type { ModelCore } from './base/session';
import type { Constructor } from './base/mixin';
import { SessionKeys } from './base/sessionKeys';

export interface AuthenticationApi {
  /** Loads the stored session, if any, into authUser. */
  autoAuthenticate(): Promise<void>;
  /** Clears the preference store and the stored token, and signs the user out. */
  logOut(): Promise<void>;
}

/**
 * The token from the protected storage. An older version kept it in the plain
 * preference store; such a copy is moved into the protected storage and
 * removed from the plain one.
 */
async function readToken(): Promise<string | null> {
  const secured = await secureStore.getItem(SessionKeys.userToken);
  const legacy = await preferences.getString(SessionKeys.userToken);
  if (legacy === null) return secured;
  if (secured === null) await secureStore.setItem(SessionKeys.userToken, legacy);
  await preferences.remove(SessionKeys.userToken);
  return secured ?? legacy;
}

interface StoredSession {
  token: string | null;
  user: User;
}

async function readSession(): Promise<StoredSession> {
  const token = await readToken();
  const userType = await preferences.getString(SessionKeys.userType);
  const username = await personalDetails.get(SessionKeys.userName);
  const email = await personalDetails.get(SessionKeys.userEmail);
  const name = await personalDetails.get(SessionKeys.name);
  const mobile = await personalDetails.get(SessionKeys.mobile);
  const id = await preferences.getInt(SessionKeys.userId);
  return { token, user: new User(id, username, name, mobile, email, userType) };
}

export function Authentication<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class AuthenticationMixin extends Base implements AuthenticationApi {
    async autoAuthenticate(): Promise<void> {
      let session: StoredSession;
      try {
        session = await readSession();
      } catch (error) {
        throw new Error(error instanceof Error ? error.message : String(error));
      }
      if (session.token === null) {
        logDiagnostic('autoAuthenticate: no stored session');
        return;
      }
      this.authUser = new AuthUser(session.token, session.user, isDealerType(session.user.userType));
      this.passwordChangePending = (await preferences.getString(SessionKeys.passwordChangePending)) === 'true';
      logDiagnostic('autoAuthenticate: session restored, isDealer =', this.authUser.isDealer);
      this.notifyListeners();
    }

    async logOut(): Promise<void> {
      const token = this.authUser?.token ?? null;
      // The server is told so that the token stops working there too; the
      // device never waits for that answer, nor fails with it.
      if (token) {
        sendRequest('POST', RestApi.LOGOUT_URL, { headers: bearerHeaders(token), body: '{}' }).then(
          (answer) => logDiagnostic('logOut: the server answered', answer.status),
          (error: unknown) => logDiagnostic('logOut: the server was not reached:', describeError(error)),
        );
      }
      const signedOut = this.signOutOnDevice();
      logDiagnostic('logOut: signed out');
      await signedOut;
    }
  };
}
