// Registration: the default country's zones and cities, and a new partner's
// application. Neither needs a signed-in user.
import { RestApi } from '../config/api/endpoints';
import { Country } from '../model/country';
import { asObject, errorMessageOf, parseJsonObject, successPayload, type PlainJsonObject } from '../model/decode';
import { dataNotAvailable, failed, ok, type Result, somethingWentWrong } from '../model/result';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { logDiagnostic } from '../platform/diagnostics';
import { sendRequest } from '../platform/http';
import { problemOfAnswer, problemOfError } from './problems';
import { describeError, JSON_CONTENT_TYPE } from './support';

export interface RegistrationServiceApi {
  /** The default country with its zones and cities. */
  getCountryZoneCity(): Promise<Result<Country>>;
  /**
   * Nothing to give back once the application is accepted; a refusal's problem
   * carries the server's reason (unchanged) as its serverMessage.
   */
  onRegistrationSubmit(options: { data: PlainJsonObject; isDealer: boolean }): Promise<Result<null>>;
}

export function RegistrationService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class RegistrationServiceMixin extends Base implements RegistrationServiceApi {
    getCountryZoneCity(): Promise<Result<Country>> {
      return this.whileLoading(async () => {
        try {
          const answer = await sendRequest('GET', RestApi.COUNTRY_ZONE_CITY_URL);
          if (answer.status !== 200) {
            logDiagnostic('country list: unexpected status', answer.status);
            return failed(problemOfAnswer(answer, somethingWentWrong()));
          }
          const payload = successPayload(parseJsonObject(answer.text));
          if (payload === undefined) {
            logDiagnostic('country list: no data in the answer');
            return failed({ kind: 'noData', message: dataNotAvailable() });
          }
          return ok(Country.fromJson(asObject(payload, '"payload"')));
        } catch (error) {
          logDiagnostic('country list failed:', describeError(error));
          return failed(problemOfError(error, somethingWentWrong()));
        }
      });
    }

    onRegistrationSubmit({ data, isDealer }: { data: PlainJsonObject; isDealer: boolean }): Promise<Result<null>> {
      return this.whileLoading(async () => {
        try {
          const url = isDealer ? RestApi.DEALER_REGISTRATION_URL : RestApi.SUBDEALER_REGISTRATION_URL;
          const answer = await sendRequest('POST', url, {
            headers: { ...JSON_CONTENT_TYPE },
            body: JSON.stringify(data),
          });
          const body = parseJsonObject(answer.text);
          // Accepted (201) or refused, the body says which; the refusal's reason goes back.
          if (body.success !== true) {
            logDiagnostic('registration refused with status', answer.status);
            return failed({
              kind: 'refused',
              message: somethingWentWrong(),
              status: answer.status,
              serverMessage: errorMessageOf(body),
            });
          }
          // Only a 201 is an accepted application: a "success" under any other status is no usable answer.
          if (answer.status !== 201) {
            logDiagnostic('registration: "success" with unexpected status', answer.status);
            return failed(problemOfAnswer(answer, somethingWentWrong()));
          }
          return ok(null);
        } catch (error) {
          logDiagnostic('registration failed:', describeError(error));
          return failed(problemOfError(error, somethingWentWrong()));
        }
      });
    }
  };
}
