// A sub-dealer's report for one scheme: the scheme and the account in it.
import { RestApi, withId } from '../config/api/endpoints';
import { asObject, parseJsonObject, successPayload } from '../model/decode';
import { dataNotAvailable, failed, ok, type Result, somethingWentWrong } from '../model/result';
import { ReportData } from '../model/report';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { describeAnswer, logDiagnostic } from '../platform/diagnostics';
import { problemOfAnswer, problemOfError } from './problems';
import { bearerHeaders, describeError, requireToken } from './support';

export interface ReportsServiceApi {
  getSchemeReportsList(options: { selectedSchemeId: number }): Promise<Result<ReportData>>;
}

const ACCOUNT_KEY = 'SUB-DEALER-ACCOUNT';

export function ReportsService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class ReportsServiceMixin extends Base implements ReportsServiceApi {
    getSchemeReportsList({ selectedSchemeId }: { selectedSchemeId: number }): Promise<Result<ReportData>> {
      return this.whileLoading(async () => {
        try {
          const url = withId(RestApi.GET_REPORTS_PER_SCHEME, selectedSchemeId);
          const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
          logDiagnostic('report', url, 'answer:', answer.status, describeAnswer(answer.text));
          // A refused report reads as "no data" rather than an error.
          if (answer.status !== 200) return failed(problemOfAnswer(answer, dataNotAvailable()));
          const payloadValue = successPayload(parseJsonObject(answer.text));
          const payload = payloadValue === undefined ? undefined : asObject(payloadValue, '"payload"');
          const account = payload?.[ACCOUNT_KEY];
          if (!payload || account === undefined || account === null)
            return failed({ kind: 'noData', message: dataNotAvailable() });
          return ok(ReportData.fromJson(payload));
        } catch (error) {
          logDiagnostic('report failed:', describeError(error));
          return failed(problemOfError(error, somethingWentWrong()));
        }
      });
    }
  };
}
