// The signed-in user's business profile; the server decides from the token
// whether it is a dealer's or a sub-dealer's.
import { RestApi } from '../config/api/endpoints';
import { asObject, DecodeError, parseJsonObject, successPayload } from '../model/decode';
import { errorResult, noDataResult, ResponseResult } from '../model/responseResult';
import { UserDealer, UserSubDealer } from '../model/user/userDealer';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { answerStatusOf } from './answerStatus';
import { describeAnswer, logDiagnostic } from '../platform/diagnostics';
import { bearerHeaders, describeError, requireToken } from './support';

export interface ProfileServiceApi {
  getProfileData(): Promise<ResponseResult<UserSubDealer | UserDealer>>;
}

export function ProfileService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class ProfileServiceMixin extends Base implements ProfileServiceApi {
    async getProfileData(): Promise<ResponseResult<UserSubDealer | UserDealer>> {
      return this.whileLoading(async () => {
        let result: ResponseResult<UserSubDealer | UserDealer>;
        try {
          const answer = await this.sendSigned('GET', RestApi.GET_PROFILE_INFORMATION_URL, {
            headers: bearerHeaders(requireToken(this.authUser)),
          });
          if (answer.status !== 200) {
            logDiagnostic('profile: unexpected status', answer.status);
            result = errorResult(answerStatusOf(answer));
          } else {
            logDiagnostic('profile answer:', describeAnswer(answer.text));
            const payloadValue = successPayload(parseJsonObject(answer.text));
            if (payloadValue === undefined) {
              logDiagnostic('profile: no data in the answer');
              result = noDataResult();
            } else {
              const payload = asObject(payloadValue, '"payload"');
              const subDealer = payload.SUBDEALER;
              const dealer = payload.DEALER;
              if (subDealer !== undefined && subDealer !== null) {
                result = new ResponseResult<UserSubDealer | UserDealer>(UserSubDealer.fromJson(asObject(subDealer, '"SUBDEALER"')));
              } else if (dealer !== undefined && dealer !== null) {
                result = new ResponseResult<UserSubDealer | UserDealer>(UserDealer.fromJson(asObject(dealer, '"DEALER"')));
              } else {
                throw new DecodeError('the profile has neither "SUBDEALER" nor "DEALER"');
              }
            }
          }
        } catch (error) {
          logDiagnostic('profile failed:', describeError(error));
          result = errorResult();
        }
        return result;
      });
    }
  };
}
