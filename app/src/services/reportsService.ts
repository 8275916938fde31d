// A sub-dealer's report for one scheme: the scheme and the account in it.
import { RestApi, withId } from '../config/api/endpoints';
import { asObject, parseJsonObject, successPayload } from '../model/decode';
import { errorResult, noDataResult, ResponseResult } from '../model/responseResult';
import { ReportData } from '../model/report';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { answerStatusOf } from './answerStatus';
import { describeAnswer, logDiagnostic } from '../platform/diagnostics';
import { bearerHeaders, describeError, requireToken } from './support';

export interface ReportsServiceApi {
  getSchemeReportsList(options: { selectedSchemeId: number }): Promise<ResponseResult<ReportData>>;
}

const ACCOUNT_KEY = 'SUB-DEALER-ACCOUNT';

export function ReportsService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class ReportsServiceMixin extends Base implements ReportsServiceApi {
    async getSchemeReportsList({ selectedSchemeId }: { selectedSchemeId: number }): Promise<ResponseResult<ReportData>> {
      return this.whileLoading(async () => {
        let result: ResponseResult<ReportData>;
        try {
          const url = withId(RestApi.GET_REPORTS_PER_SCHEME, selectedSchemeId);
          const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
          logDiagnostic('report', url, 'answer:', answer.status, describeAnswer(answer.text));
          if (answer.status !== 200) {
            // A refused report reads as "no data" rather than an error.
            result = noDataResult(answerStatusOf(answer));
          } else {
            const payloadValue = successPayload(parseJsonObject(answer.text));
            const payload = payloadValue === undefined ? undefined : asObject(payloadValue, '"payload"');
            const account = payload?.[ACCOUNT_KEY];
            result = payload && account !== undefined && account !== null ? new ResponseResult(ReportData.fromJson(payload)) : noDataResult();
          }
        } catch (error) {
          logDiagnostic('report failed:', describeError(error));
          result = errorResult();
        }
        return result;
      });
    }
  };
}
