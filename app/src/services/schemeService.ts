// The signed-in user's schemes of one kind: open, upcoming or closed.
import { RestApi } from '../config/api/endpoints';
import { asObject, DecodeError, parseJsonObject, successPayload } from '../model/decode';
import { errorResult, noDataResult, ResponseResult } from '../model/responseResult';
import { Scheme } from '../model/scheme';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { answerStatusOf } from './answerStatus';
import { describeAnswer, logDiagnostic } from '../platform/diagnostics';
import { bearerHeaders, describeError, requireToken } from './support';

export interface SchemeServiceApi {
  /** typeScheme: "OPEN", "UPCOMING", "CLOSED", or "" to let the server choose. */
  getSchemeList(options: { typeScheme: string }): Promise<ResponseResult<Scheme[]>>;
}

export function SchemeService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class SchemeServiceMixin extends Base implements SchemeServiceApi {
    async getSchemeList({ typeScheme }: { typeScheme: string }): Promise<ResponseResult<Scheme[]>> {
      return this.whileLoading(async () => {
        let result: ResponseResult<Scheme[]>;
        try {
          const answer = await this.sendSigned('GET', `${RestApi.GET_SCHEMES}/${typeScheme}`, {
            headers: bearerHeaders(requireToken(this.authUser)),
          });
          logDiagnostic('schemes answer:', answer.status, describeAnswer(answer.text));
          if (answer.status !== 200) {
            result = errorResult(answerStatusOf(answer));
          } else {
            const payload = successPayload(parseJsonObject(answer.text));
            if (payload === undefined) {
              result = noDataResult();
            } else {
              if (!Array.isArray(payload)) throw new DecodeError('the scheme list is not a list');
              result = new ResponseResult(payload.map((element, index) => Scheme.fromJson(asObject(element, `scheme ${index}`))));
            }
          }
        } catch (error) {
          logDiagnostic('schemes failed:', describeError(error));
          result = errorResult();
        }
        return result;
      });
    }
  };
}
