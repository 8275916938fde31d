// Signing in, writing the session, and changing the signed-in user's password.
import { RestApi } from '../config/api/endpoints';
import { DecodeError, errorMessageOf, isJsonObject, parseJsonObject, type JsonObject } from '../model/decode';
import { AuthUser } from '../model/user/authUser';
import { personalDetails } from '../platform/personalDetails';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { PERSONAL_SESSION_KEYS, SessionKeys } from '../state/base/sessionKeys';
import { logDiagnostic } from '../platform/diagnostics';
import { sendRequest } from '../platform/http';
import { bearerHeaders, describeError, JSON_CONTENT_TYPE, requireToken } from './support';

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

export interface PasswordChangeResult {
  status: string;
  message: string;
}

export interface UserServiceApi {
  /** The header set of the login request. */
  readonly headers: Record<string, string>;
  onLoginCalled(username: string, password: string): Promise<JsonObject | null>;
  saveUserData(): Promise<void>;
  onUpdatePassword(change: PasswordChange): Promise<PasswordChangeResult | null>;
}

async function writeText(key: string, value: string | null): Promise<void> {
  // A value the server did not give is not stored at all, so it reads back as none.
  if (value === null) await preferences.remove(key);
  else await preferences.setString(key, value);
}

/** Undoes a half-written session, so that the next start is signed out. */
async function discardSession(): Promise<void> {
  await secureStore.deleteItem(SessionKeys.userToken);
  for (const key of PERSONAL_SESSION_KEYS) await personalDetails.remove(key);
  for (const key of Object.values(SessionKeys)) await preferences.remove(key);
}

export function UserService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class UserServiceMixin extends Base implements UserServiceApi {
    get headers(): Record<string, string> {
      return { ...JSON_CONTENT_TYPE };
    }

    async onLoginCalled(username: string, password: string): Promise<JsonObject | null> {
      return this.whileLoading(async () => {
        let result: JsonObject | null = null;
        try {
          const answer = await sendRequest('POST', RestApi.LOGIN_URL, {
            headers: this.headers,
            body: JSON.stringify({ username, password }),
          });
          result = parseJsonObject(answer.text);
          if (answer.status === 200 && result.success === true) {
            this.authUser = AuthUser.fromJson(result);
            try {
              await this.saveUserData();
              // Kept with the session, so that a restart before the change still opens only the change.
              const payload = result.payload;
              this.passwordChangePending = isJsonObject(payload) && payload.mustChangePassword === true;
              if (this.passwordChangePending) await preferences.setString(SessionKeys.passwordChangePending, 'true');
              else await preferences.remove(SessionKeys.passwordChangePending);
            } catch (error) {
              // A token without a stored user would sign the next start in half-way.
              logDiagnostic('login: the session could not be stored:', describeError(error));
              this.authUser = null;
              result = null;
              await discardSession().catch((cleanup: unknown) => logDiagnostic('login: cleanup failed:', describeError(cleanup)));
            }
          } else if (result.success === true) {
            // Only a 200 signs in; handing this body on would make the screen
            // open the home shell with nobody signed in.
            logDiagnostic('login: "success" with unexpected status', answer.status);
            result = null;
          } else {
            logDiagnostic('login refused with status', answer.status);
          }
        } catch (error) {
          logDiagnostic('login failed:', describeError(error));
          result = null;
        }
        return result;
      });
    }

    async saveUserData(): Promise<void> {
      const authUser = this.authUser;
      if (!authUser) {
        logDiagnostic('saveUserData: nobody is signed in');
        return;
      }
      const token = requireToken(authUser);
      const user = authUser.user;
      if (!user) throw new DecodeError('the login answer has no user');
      if (user.id === null) throw new DecodeError('the login answer has no user id');
      await secureStore.setItem(SessionKeys.userToken, token);
      await preferences.setInt(SessionKeys.userId, user.id);
      await personalDetails.set(SessionKeys.userName, user.username);
      await personalDetails.set(SessionKeys.name, user.name);
      await personalDetails.set(SessionKeys.userEmail, user.email);
      await personalDetails.set(SessionKeys.mobile, user.mobile);
      await writeText(SessionKeys.userType, user.userType);
    }

    async onUpdatePassword({ currentPassword, newPassword }: PasswordChange): Promise<PasswordChangeResult | null> {
      return this.whileLoading(async () => {
        let result: PasswordChangeResult | null = null;
        try {
          const token = requireToken(this.authUser);
          const username = this.authUser?.user?.username;
          if (username === null || username === undefined) throw new Error('the signed-in user has no user name');
          const answer = await this.sendSigned('PUT', RestApi.UPDATE_PASSWORD_URL, {
            headers: bearerHeaders(token),
            body: JSON.stringify({ username, currentPassword, newPassword }),
          });
          if (answer.status === 200) {
            const body = parseJsonObject(answer.text);
            if (body.success === true && this.passwordChangePending) {
              this.passwordChangePending = false;
              await preferences.remove(SessionKeys.passwordChangePending);
            }
            // A refusal says which rule the new password broke; the user needs to know.
            const reason = body.success === true ? null : errorMessageOf(body);
            result =
              body.success === true
                ? { status: 'Success', message: 'Successfully updated' }
                : { status: 'Failed', message: reason === null ? 'Failed to update' : `Failed to update: ${reason}` };
          } else {
            logDiagnostic('password change: unexpected status', answer.status);
          }
        } catch (error) {
          logDiagnostic('password change failed:', describeError(error));
        }
        return result;
      });
    }
  };
}
