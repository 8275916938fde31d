// The signed-in user's business profile; the server decides from the token
// whether it is a dealer's or a sub-dealer's.
import { RestApi } from '../config/api/endpoints';
import { asObject, DecodeError, parseJsonObject, successPayload } from '../model/decode';
import { dataNotAvailable, failed, ok, type Result, somethingWentWrong } from '../model/result';
import { UserDealer, UserSubDealer } from '../model/user/userDealer';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { describeAnswer, logDiagnostic } from '../platform/diagnostics';
import { problemOfAnswer, problemOfError } from './problems';
import { bearerHeaders, describeError, requireToken } from './support';

export interface ProfileServiceApi {
  getProfileData(): Promise<Result<UserSubDealer | UserDealer>>;
}

export function ProfileService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class ProfileServiceMixin extends Base implements ProfileServiceApi {
    getProfileData(): Promise<Result<UserSubDealer | UserDealer>> {
      return this.whileLoading(async () => {
        try {
          const answer = await this.sendSigned('GET', RestApi.GET_PROFILE_INFORMATION_URL, {
            headers: bearerHeaders(requireToken(this.authUser)),
          });
          if (answer.status !== 200) {
            logDiagnostic('profile: unexpected status', answer.status);
            return failed(problemOfAnswer(answer, somethingWentWrong()));
          }
          logDiagnostic('profile answer:', describeAnswer(answer.text));
          const payloadValue = successPayload(parseJsonObject(answer.text));
          if (payloadValue === undefined) {
            logDiagnostic('profile: no data in the answer');
            return failed({ kind: 'noData', message: dataNotAvailable() });
          }
          const payload = asObject(payloadValue, '"payload"');
          const subDealer = payload.SUBDEALER;
          const dealer = payload.DEALER;
          if (subDealer !== undefined && subDealer !== null)
            return ok(UserSubDealer.fromJson(asObject(subDealer, '"SUBDEALER"')));
          if (dealer !== undefined && dealer !== null) return ok(UserDealer.fromJson(asObject(dealer, '"DEALER"')));
          throw new DecodeError('the profile has neither "SUBDEALER" nor "DEALER"');
        } catch (error) {
          logDiagnostic('profile failed:', describeError(error));
          return failed(problemOfError(error, somethingWentWrong()));
        }
      });
    }
  };
}
