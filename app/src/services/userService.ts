// Signing in, writing the session, and changing the signed-in user's password.
import { t } from '../i18n/i18n';
import type { LanguageServiceApi } from './languageService';
import { RestApi } from '../config/api/endpoints';
import { DecodeError, errorMessageOf, isJsonObject, parseJsonObject } from '../model/decode';
import { failed, ok, type Result, somethingWentWrong } from '../model/result';
import { AuthUser } from '../model/user/authUser';
import { personalDetails } from '../platform/personalDetails';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { PERSONAL_SESSION_KEYS, SessionKeys } from '../state/base/sessionKeys';
import { logDiagnostic } from '../platform/diagnostics';
import { sendRequest } from '../platform/http';
import { problemOfAnswer, problemOfError } from './problems';
import { bearerHeaders, describeError, JSON_CONTENT_TYPE, requireToken } from './support';

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** A login that went through: the session is stored and in authUser. */
export interface SignIn {
  /** The password was handed out by the programme team and must be replaced before anything else. */
  mustChangePassword: boolean;
}

export interface UserServiceApi {
  /** The header set of the login request. */
  readonly headers: Record<string, string>;
  /** A refusal's problem carries the server's reason (unchanged) as its serverMessage. */
  onLoginCalled(username: string, password: string): Promise<Result<SignIn>>;
  saveUserData(): Promise<void>;
  /** The confirmation to show; a refusal's problem message names the rule the new password broke. */
  onUpdatePassword(change: PasswordChange): Promise<Result<string>>;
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

export function UserService<TBase extends Constructor<ModelCore & LanguageServiceApi>>(Base: TBase) {
  return class UserServiceMixin extends Base implements UserServiceApi {
    get headers(): Record<string, string> {
      return { ...JSON_CONTENT_TYPE };
    }

    onLoginCalled(username: string, password: string): Promise<Result<SignIn>> {
      return this.whileLoading(async () => {
        try {
          const answer = await sendRequest('POST', RestApi.LOGIN_URL, {
            headers: this.headers,
            body: JSON.stringify({ username, password }),
          });
          const body = parseJsonObject(answer.text);
          if (body.success !== true) {
            logDiagnostic('login refused with status', answer.status);
            return failed({
              kind: 'refused',
              message: somethingWentWrong(),
              status: answer.status,
              serverMessage: errorMessageOf(body),
            });
          }
          if (answer.status !== 200) {
            // Only a 200 signs in; taking this body would open the home shell with nobody signed in.
            logDiagnostic('login: "success" with unexpected status', answer.status);
            return failed(problemOfAnswer(answer, somethingWentWrong()));
          }
          this.authUser = AuthUser.fromJson(body);
          try {
            await this.saveUserData();
            // Kept with the session, so that a restart before the change still opens only the change.
            const payload = body.payload;
            this.passwordChangePending = isJsonObject(payload) && payload.mustChangePassword === true;
            if (this.passwordChangePending) await preferences.setString(SessionKeys.passwordChangePending, 'true');
            else await preferences.remove(SessionKeys.passwordChangePending);
            // The account keeps the language the partner reads the app in.
            this.sendLanguage();
            return ok({ mustChangePassword: this.passwordChangePending });
          } catch (error) {
            // A token without a stored user would sign the next start in half-way.
            logDiagnostic('login: the session could not be stored:', describeError(error));
            this.authUser = null;
            await discardSession().catch((cleanup: unknown) =>
              logDiagnostic('login: cleanup failed:', describeError(cleanup)),
            );
            return failed(problemOfError(error, somethingWentWrong()));
          }
        } catch (error) {
          logDiagnostic('login failed:', describeError(error));
          return failed(problemOfError(error, somethingWentWrong()));
        }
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

    onUpdatePassword({ currentPassword, newPassword }: PasswordChange): Promise<Result<string>> {
      return this.whileLoading(async () => {
        try {
          const token = requireToken(this.authUser);
          const username = this.authUser?.user?.username;
          if (username === null || username === undefined) throw new Error('the signed-in user has no user name');
          const answer = await this.sendSigned('PUT', RestApi.UPDATE_PASSWORD_URL, {
            headers: bearerHeaders(token),
            body: JSON.stringify({ username, currentPassword, newPassword }),
          });
          if (answer.status !== 200) {
            logDiagnostic('password change: unexpected status', answer.status);
            return failed(problemOfAnswer(answer, t('profile:password.somethingWentWrong')));
          }
          const body = parseJsonObject(answer.text);
          if (body.success !== true) {
            // A refusal says which rule the new password broke; the user needs to know.
            const reason = errorMessageOf(body);
            const message =
              reason === null ? t('profile:password.failed') : t('profile:password.failedBecause', { reason });
            return failed({ kind: 'refused', message, status: answer.status, serverMessage: reason });
          }
          if (this.passwordChangePending) {
            this.passwordChangePending = false;
            await preferences.remove(SessionKeys.passwordChangePending);
          }
          return ok(t('profile:password.updated'));
        } catch (error) {
          logDiagnostic('password change failed:', describeError(error));
          return failed(problemOfError(error, t('profile:password.somethingWentWrong')));
        }
      });
    }
  };
}
