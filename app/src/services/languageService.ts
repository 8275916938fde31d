// The language the app is shown in: chosen by the partner (on the launch home
// screen or in the drawer) or, on the first launch, the phone's own when the
// app speaks it. The choice is kept on the device, goes with every request as
// Accept-Language, and is told to the server with the account after a sign-in
// and on every change while signed in. That call never holds anything up and
// its failure is never shown: a server without it answers 404, and the
// language still goes with every request.
import { RestApi } from '../config/api/endpoints';
import { showLanguage } from '../i18n/i18n';
import { firstSpokenLanguage, isLanguageCode, type LanguageCode, languageOf, SOURCE_LANGUAGE } from '../i18n/languages';
import { deviceLanguages } from '../platform/deviceLanguages';
import { logDiagnostic } from '../platform/diagnostics';
import { setRequestLanguage } from '../platform/http';
import { setPageLanguage } from '../platform/pageLanguage';
import { preferences } from '../platform/preferences';
import { scriptFonts } from '../platform/scriptFonts';
import type { Constructor } from '../state/base/mixin';
import type { ModelCore } from '../state/base/session';
import { DeviceKeys } from '../state/base/sessionKeys';
import { bearerHeaders, describeError } from './support';

export interface LanguageServiceApi {
  /** The language the app is shown in. */
  language: LanguageCode;
  /** At start: the kept choice, else the phone's language when the app speaks it, else English. */
  restoreLanguage(): Promise<void>;
  /** The partner's choice: shown once its texts and font are in, kept on the device, told to the server when signed in. */
  chooseLanguage(code: LanguageCode): Promise<void>;
  /** Tells the server the shown language, without waiting for its answer. */
  sendLanguage(): void;
}

export function LanguageService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class LanguageServiceMixin extends Base implements LanguageServiceApi {
    language: LanguageCode = SOURCE_LANGUAGE;

    async restoreLanguage(): Promise<void> {
      let kept: string | null = null;
      try {
        kept = await preferences.getString(DeviceKeys.language);
      } catch (error) {
        logDiagnostic('language: the kept choice could not be read:', describeError(error));
      }
      const code = isLanguageCode(kept) ? kept : firstSpokenLanguage(deviceLanguages.preferred());
      await this.showIn(code);
    }

    async chooseLanguage(code: LanguageCode): Promise<void> {
      await this.showIn(code);
      try {
        await preferences.setString(DeviceKeys.language, code);
      } catch (error) {
        logDiagnostic('language: the choice could not be kept:', describeError(error));
      }
      this.sendLanguage();
    }

    sendLanguage(): void {
      const token = this.authUser?.token;
      if (!token) return;
      const language = this.language;
      this.sendSigned('PUT', RestApi.USER_LANGUAGE_URL, {
        headers: bearerHeaders(token),
        body: JSON.stringify({ language }),
      }).then(
        (answer) => logDiagnostic('language: the server answered', answer.status),
        (error: unknown) => logDiagnostic('language: the server was not reached:', describeError(error)),
      );
    }

    /** Loads the language's texts and font, then shows it everywhere at once. */
    private async showIn(code: LanguageCode): Promise<void> {
      await Promise.all([showLanguage(code), scriptFonts.load(languageOf(code).script)]);
      setRequestLanguage(code);
      setPageLanguage(code);
      this.language = code;
      this.notifyListeners();
    }
  };
}
