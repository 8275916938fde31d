// The signed-in user's schemes of one kind: open, upcoming or closed.
import { RestApi } from '../config/api/endpoints';
import { asObject, DecodeError, parseJsonObject, successPayload } from '../model/decode';
import { dataNotAvailable, failed, ok, type Result, somethingWentWrong } from '../model/result';
import { Scheme } from '../model/scheme';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { describeAnswer, logDiagnostic } from '../platform/diagnostics';
import { problemOfAnswer, problemOfError } from './problems';
import { bearerHeaders, describeError, requireToken } from './support';

export interface SchemeServiceApi {
  /** typeScheme: "OPEN", "UPCOMING", "CLOSED", or "" to let the server choose. */
  getSchemeList(options: { typeScheme: string }): Promise<Result<Scheme[]>>;
}

export function SchemeService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class SchemeServiceMixin extends Base implements SchemeServiceApi {
    getSchemeList({ typeScheme }: { typeScheme: string }): Promise<Result<Scheme[]>> {
      return this.whileLoading(async () => {
        try {
          const answer = await this.sendSigned('GET', `${RestApi.GET_SCHEMES}/${typeScheme}`, {
            headers: bearerHeaders(requireToken(this.authUser)),
          });
          logDiagnostic('schemes answer:', answer.status, describeAnswer(answer.text));
          if (answer.status !== 200) return failed(problemOfAnswer(answer, somethingWentWrong()));
          const payload = successPayload(parseJsonObject(answer.text));
          if (payload === undefined) return failed({ kind: 'noData', message: dataNotAvailable() });
          if (!Array.isArray(payload)) throw new DecodeError('the scheme list is not a list');
          return ok(payload.map((element, index) => Scheme.fromJson(asObject(element, `scheme ${index}`))));
        } catch (error) {
          logDiagnostic('schemes failed:', describeError(error));
          return failed(problemOfError(error, somethingWentWrong()));
        }
      });
    }
  };
}
