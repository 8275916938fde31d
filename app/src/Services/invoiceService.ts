// Invoices: a scheme's list, the upload and resubmission with photographs, the
// dealer's status decision, and the look-up of a dealer by GST number.
import { RestApi, withId } from '../config/api/endpoints';
import { asObject, DecodeError, errorMessageOf, parseJsonObject, successPayload, type JsonObject } from '../model/decode';
import { InvoiceData } from '../model/invoiceModelClass';
import { Failure, ResponseResult, ResponseStatus } from '../model/responseModel/responseResult';
import { UserDealer } from '../model/User_dealer/userDealer';
import type { ModelCore } from '../State/manager/modelManager';
import type { Constructor } from '../State/mixin';
import { describeAnswer, logDiagnostic } from './diagnostics';
import { sendRequest } from './http';
import { bearerHeaders, describeError, requireToken } from './support';
import { appendFile, fileNameOf, sizeOf, type UploadFile } from './uploadFile';

export interface InvoiceUpload {
  invoiceId?: number | null;
  invoiceNumber: string;
  invoiceSchemeId: number;
  /** "yyyy-MM-dd". */
  invoiceDate: string;
  invoiceDealerGstNo: string;
  /** The amount as the text of a double, such as "12.0". */
  invoiceValue: string;
  claimValue: string;
  /** Not sent: the server receives a fixed description. */
  description?: string | null;
  fileList?: readonly UploadFile[] | null;
  invoiceStatus?: string | null;
  isResubmission: boolean;
}

export interface InvoiceServiceApi {
  getSchemeInvoiceList(options: { selectedSchemeId: number; type?: string | null }): Promise<InvoiceData[] | null>;
  onInvoiceUpload(upload: InvoiceUpload): Promise<ResponseResult<InvoiceData> | null>;
  changeInvoiceStatus(options: { invoiceId: number; invoiceStatus: string; message: string }): Promise<InvoiceData | null>;
  /** Leaves isLoading alone: the form shows its own progress on the button. */
  variFyGst(options: { gst: string }): Promise<UserDealer | null>;
}

export const UPLOAD_DESCRIPTION = 'uploading invoice ok.';

/** The form's text fields, in the order they travel. */
function uploadFields(upload: InvoiceUpload): [string, string][] {
  return [
    ['id', upload.invoiceId === null || upload.invoiceId === undefined ? 'null' : String(upload.invoiceId)],
    ['invoiceNumber', upload.invoiceNumber],
    ['invoiceSchemeId', String(upload.invoiceSchemeId)],
    ['invoiceDate', upload.invoiceDate],
    ['invoiceDealerGstNo', upload.invoiceDealerGstNo],
    ['invoiceValue', upload.invoiceValue],
    ['claimValue', upload.claimValue],
    ['description', UPLOAD_DESCRIPTION],
    ['invoiceStatus', upload.invoiceStatus ?? 'null'],
  ];
}

function invoiceFromSuccess(body: JsonObject): InvoiceData | null {
  const payload = successPayload(body);
  return payload === undefined ? null : InvoiceData.fromJson(asObject(payload, '"payload"'));
}

const isAcceptedByUploader = (status: number): boolean => (status >= 200 && status <= 299) || status === 304;

export function InvoiceService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class InvoiceServiceMixin extends Base implements InvoiceServiceApi {
    async getSchemeInvoiceList({
      selectedSchemeId,
      type,
    }: {
      selectedSchemeId: number;
      type?: string | null;
    }): Promise<InvoiceData[] | null> {
      this.setLoading(true);
      let result: InvoiceData[] | null = null;
      try {
        let url = withId(RestApi.GET_INVOICES_PER_SCHEME, selectedSchemeId);
        if (type) url += type;
        logDiagnostic('invoices:', url);
        const answer = await sendRequest('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
        if (answer.status === 200) {
          const body = parseJsonObject(answer.text);
          logDiagnostic('invoices answer:', describeAnswer(answer.text));
          let list: InvoiceData[] = [];
          if (body.success === true) {
            const payload = body.payload;
            if (payload === null || payload === undefined) {
              logDiagnostic('invoices: no payload');
            } else {
              if (!Array.isArray(payload)) throw new DecodeError('the invoice list is not a list');
              list = payload.map((element, index) => InvoiceData.fromJson(asObject(element, `invoice ${index}`)));
              this.notifyListeners();
            }
          } else {
            logDiagnostic('invoices: the server gave no list');
          }
          result = list;
        } else {
          logDiagnostic('invoices: unexpected status', answer.status);
        }
      } catch (error) {
        logDiagnostic('invoices failed:', describeError(error));
        result = null;
      }
      this.setLoading(false);
      return result;
    }

    async onInvoiceUpload(upload: InvoiceUpload): Promise<ResponseResult<InvoiceData> | null> {
      this.setLoading(true);
      let result: ResponseResult<InvoiceData> | null = null;
      try {
        const token = requireToken(this.authUser);
        const form = new FormData();
        const fields = uploadFields(upload);
        for (const [name, value] of fields) form.append(name, value);
        logDiagnostic('upload fields:', fields.map(([name]) => name).join(', '));
        for (const file of upload.fileList ?? []) {
          logDiagnostic('upload file', fileNameOf(file), 'bytes:', sizeOf(file) ?? 'unknown');
          await appendFile(form, 'files', file);
        }
        let method: 'POST' | 'PUT' = 'POST';
        let url = RestApi.POST_INVOICE_FORM;
        if (upload.isResubmission) {
          if (upload.invoiceId === null || upload.invoiceId === undefined) {
            throw new Error('a resubmission needs the invoice id');
          }
          method = 'PUT';
          url = withId(RestApi.UPDATE_RESUBMITTED_INVOICE_FORM, upload.invoiceId);
        }
        logDiagnostic('upload:', method, url);
        // Only the token: the multipart content type and boundary come with the form.
        const answer = await sendRequest(method, url, {
          headers: { Authorization: `Bearer ${token}` },
          body: form,
          noRedirect: true,
        });
        logDiagnostic('upload answer:', answer.status, describeAnswer(answer.text));
        if (isAcceptedByUploader(answer.status)) {
          if (answer.status === 201 || answer.status === 202) {
            const invoice = invoiceFromSuccess(parseJsonObject(answer.text));
            result = invoice ? new ResponseResult(invoice) : null;
            if (invoice) this.invoicesChanged();
          }
        } else {
          // A refusal: its JSON body names the reason under "error" → "errorMessage".
          const message = errorMessageOf(parseJsonObject(answer.text));
          if (message === null) throw new DecodeError(`refused with status ${answer.status} and no error message`);
          result = new ResponseResult<InvoiceData>(new Failure(ResponseStatus.FAILURE, message));
        }
      } catch (error) {
        logDiagnostic('upload failed:', describeError(error));
        result = null;
      }
      this.setLoading(false);
      return result;
    }

    async changeInvoiceStatus({
      invoiceId,
      invoiceStatus,
      message,
    }: {
      invoiceId: number;
      invoiceStatus: string;
      message: string;
    }): Promise<InvoiceData | null> {
      this.setLoading(true);
      let result: InvoiceData | null = null;
      try {
        const url = withId(RestApi.CHANGE_INVOICE_STATUS_URL, invoiceId);
        const answer = await sendRequest('PUT', url, {
          headers: bearerHeaders(requireToken(this.authUser)),
          body: JSON.stringify({ id: '', invoiceStatus, description: message }),
        });
        if (answer.status === 202) {
          logDiagnostic('status change answer:', describeAnswer(answer.text));
          result = invoiceFromSuccess(parseJsonObject(answer.text));
          if (!result) logDiagnostic('status change: no invoice in the answer');
          else this.invoicesChanged();
        } else {
          logDiagnostic('status change: unexpected status', answer.status);
        }
      } catch (error) {
        logDiagnostic('status change failed:', describeError(error));
        result = null;
      }
      this.setLoading(false);
      return result;
    }

    async variFyGst({ gst }: { gst: string }): Promise<UserDealer | null> {
      try {
        const url = RestApi.VERIFY_GST_URL + encodeURIComponent(gst);
        const answer = await sendRequest('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
        if (answer.status !== 200) {
          logDiagnostic('GST look-up: unexpected status', answer.status);
          return null;
        }
        logDiagnostic('GST look-up answer:', describeAnswer(answer.text));
        const payload = successPayload(parseJsonObject(answer.text));
        return payload === undefined ? null : UserDealer.fromJson(asObject(payload, '"payload"'));
      } catch (error) {
        logDiagnostic('GST look-up failed:', describeError(error));
        return null;
      }
    }
  };
}
