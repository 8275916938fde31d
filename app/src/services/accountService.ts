// The dashboard request (accounts and advertisements), and the header set that
// every authenticated JSON request sends.
import { RestApi } from '../config/api/endpoints';
import { Account, type DashboardBundle } from '../model/account/account';
import { Ads } from '../model/ads/ads';
import {
  asObject,
  DecodeError,
  parseJsonObject,
  successPayload,
  type JsonObject,
  type JsonValue,
} from '../model/decode';
import { failed, ok, type Result, somethingWentWrong } from '../model/result';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { logDiagnostic } from '../platform/diagnostics';
import { problemOfAnswer, problemOfError } from './problems';
import { bearerHeaders, describeError, requireToken } from './support';

export interface AccountServiceApi {
  getHeader(token: string): Record<string, string>;
  /** Never sets isLoading: the dashboard shows its own waiting view. */
  getMyAccounts(options: { isDealer?: boolean | null }): Promise<Result<DashboardBundle>>;
}

/** An array member as a list of records; an absent, null or empty one gives none. */
function nonEmptyList<T>(payload: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | null {
  const value: JsonValue | undefined = Object.prototype.hasOwnProperty.call(payload, key) ? payload[key] : undefined;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  if (value.length === 0) return null;
  return value.map((element, index) => fromJson(asObject(element, `"${key}"[${index}]`)));
}

function checkList(payload: JsonObject, key: string): void {
  const value = payload[key];
  if (value !== undefined && value !== null && !Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
}

export function AccountService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class AccountServiceMixin extends Base implements AccountServiceApi {
    getHeader(token: string): Record<string, string> {
      return bearerHeaders(token);
    }

    async getMyAccounts({ isDealer }: { isDealer?: boolean | null }): Promise<Result<DashboardBundle>> {
      try {
        const url = isDealer === true ? RestApi.GET_DEALER_DASHBOARD_URL : RestApi.GET_SUBDEALER_DASHBOARD_URL;
        const answer = await this.sendSigned('GET', url, { headers: this.getHeader(requireToken(this.authUser)) });
        if (answer.status !== 200) {
          logDiagnostic('dashboard: unexpected status', answer.status);
          return failed(problemOfAnswer(answer, somethingWentWrong()));
        }
        const payloadValue = successPayload(parseJsonObject(answer.text));
        if (payloadValue === undefined) {
          logDiagnostic('dashboard: no data in the answer');
          // The dashboard shows the same text whatever went wrong.
          return failed({ kind: 'noData', message: somethingWentWrong() });
        }
        const payload = asObject(payloadValue, '"payload"');
        checkList(payload, 'SUBDEALERACCOUNTS');
        checkList(payload, 'ADS');
        const bundle: DashboardBundle = {
          Account: isDealer === true ? null : nonEmptyList(payload, 'SUBDEALERACCOUNTS', Account.fromJson),
          Ads: nonEmptyList(payload, 'ADS', Ads.fromJson),
        };
        logDiagnostic('dashboard: accounts', bundle.Account?.length ?? 0, 'ads', bundle.Ads?.length ?? 0);
        return ok(bundle);
      } catch (error) {
        logDiagnostic('dashboard failed:', describeError(error));
        return failed(problemOfError(error, somethingWentWrong()));
      }
    }
  };
}
