// Registration: the default country's zones and cities, and a new partner's
// application. Neither needs a signed-in user.
import { RestApi } from '../config/api/endpoints';
import { Country } from '../model/country';
import { asObject, parseJsonObject, successPayload, type JsonObject, type PlainJsonObject } from '../model/decode';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { logDiagnostic } from '../platform/diagnostics';
import { sendRequest } from '../platform/http';
import { describeError, JSON_CONTENT_TYPE } from './support';

export interface RegistrationServiceApi {
  /** The default country; an empty Country when the server gave none; none after an error. */
  getCountryZoneCity(): Promise<Country | null>;
  /** The decoded answer, accepted or refused; none when there was no readable answer. */
  onRegistrationSubmit(options: { data: PlainJsonObject; isDealer: boolean }): Promise<JsonObject | null>;
}

export function RegistrationService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class RegistrationServiceMixin extends Base implements RegistrationServiceApi {
    async getCountryZoneCity(): Promise<Country | null> {
      let result: Country | null = new Country();
      return this.whileLoading(async () => {
        try {
          const answer = await sendRequest('GET', RestApi.COUNTRY_ZONE_CITY_URL);
          if (answer.status === 200) {
            const payload = successPayload(parseJsonObject(answer.text));
            if (payload !== undefined) result = Country.fromJson(asObject(payload, '"payload"'));
            else logDiagnostic('country list: no data in the answer');
          } else {
            logDiagnostic('country list: unexpected status', answer.status);
          }
        } catch (error) {
          logDiagnostic('country list failed:', describeError(error));
          result = null;
        }
        return result;
      });
    }

    async onRegistrationSubmit({ data, isDealer }: { data: PlainJsonObject; isDealer: boolean }): Promise<JsonObject | null> {
      return this.whileLoading(async () => {
        let result: JsonObject | null = null;
        try {
          const url = isDealer === true ? RestApi.DEALER_REGISTRATION_URL : RestApi.SUBDEALER_REGISTRATION_URL;
          const answer = await sendRequest('POST', url, { headers: { ...JSON_CONTENT_TYPE }, body: JSON.stringify(data) });
          // Accepted (201) or refused, the decoded body goes back; the caller reads "success".
          result = parseJsonObject(answer.text);
          if (answer.status !== 201) {
            logDiagnostic('registration refused with status', answer.status);
            // Only a 201 is an accepted application: a "success" under any other
            // status is no usable answer, not a registration.
            if (result.success === true) result = null;
          }
        } catch (error) {
          logDiagnostic('registration failed:', describeError(error));
        }
        return result;
      });
    }
  };
}
