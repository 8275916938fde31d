// Invoices: a scheme's list, one invoice by its id, the upload and resubmission with photographs, the
// dealer's status decision, and the look-up of a dealer by GST number.
import { RestApi, withId } from '../config/api/endpoints';
import { asObject, errorMessageOf, parseJsonObject, successPayload, type JsonObject } from '../model/decode';
import { decodeInvoiceList } from '../model/invoiceList';
import { InvoiceData } from '../model/invoice';
import { errorFailure, errorResult, Failure, isFailure, noDataResult, ResponseResult, ResponseStatus } from '../model/responseResult';
import { UserDealer } from '../model/user/userDealer';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { answerStatusOf } from './answerStatus';
import { describeAnswer, describeBody, logDiagnostic } from '../platform/diagnostics';
import type { HttpAnswer } from '../platform/http';
import { bearerHeaders, describeError, requireToken } from './support';
import { appendFile, fileNameOf, sizeOf, type UploadFile } from '../platform/uploadFile';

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

/** How many invoices the invoice lists ask for at a time. */
export const INVOICE_PAGE_SIZE = 50;

/** One page of a scheme's invoices. */
export interface InvoicePage {
  readonly invoices: InvoiceData[];
  /** What to send as `after` for the next page; null on the last page (and from servers that send the whole list). */
  readonly next: string | null;
  /**
   * On the first page, when the server sends them: how many invoices of the
   * whole list have each status. Null from servers without them.
   */
  readonly statusCounts: ReadonlyMap<string, number> | null;
}

export interface InvoicePageRequest {
  selectedSchemeId: number;
  type?: string | null;
  /** The `next` of the page before; none for the first page. */
  after?: string | null;
  /** The first page shows the shared loading state; the pages after it load under the list. */
  showLoading?: boolean;
}

/** "DRAFT=0,SUBMITTED=3,…" as a map; null when the header is absent or not of that form. */
export function parseStatusCounts(header: string | undefined): ReadonlyMap<string, number> | null {
  if (header === undefined) return null;
  const counts = new Map<string, number>();
  for (const part of header.split(',')) {
    const match = /^\s*([A-Z_]+)=(\d{1,9})\s*$/.exec(part);
    if (match === null) return null;
    counts.set(match[1], Number(match[2]));
  }
  return counts;
}

export interface InvoiceServiceApi {
  /** The whole list; `showLoading` false leaves the shared loading state alone (the caller shows its own). */
  getSchemeInvoiceList(options: { selectedSchemeId: number; type?: string | null; showLoading?: boolean }): Promise<InvoiceData[] | null>;
  /** One invoice by its id; leaves isLoading alone, as the screen shows its own waiting view. */
  getInvoice(options: { invoiceId: number }): Promise<ResponseResult<InvoiceData>>;
  /** One page of the list, or null when it could not be had. */
  /** A page of the list, or why it could not be had (no answer, or the server's refusal). */
  getSchemeInvoicePage(request: InvoicePageRequest): Promise<InvoicePage | Failure>;
  onInvoiceUpload(upload: InvoiceUpload): Promise<ResponseResult<InvoiceData> | null>;
  /**
   * One try of an upload, under the idempotency key when one is given (retries send the same key).
   * `showLoading` false leaves the shared loading state alone: nobody waits on screen for a try made in the background.
   */
  sendInvoiceUpload(upload: InvoiceUpload, idempotencyKey: string | null, showLoading?: boolean): Promise<UploadAttempt>;
  changeInvoiceStatus(options: { invoiceId: number; invoiceStatus: string; message: string }): Promise<InvoiceData | null>;
  /** Leaves isLoading alone: the form shows its own progress on the button. */
  verifyGst(options: { gst: string }): Promise<UserDealer | null>;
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

/** An upload that has had no answer in this time is treated as unanswered (and kept to be sent again). */
export const UPLOAD_TIMEOUT_MS = 90_000;

/** How one try of an upload ended. */
export type UploadAttempt =
  /** The server keeps the invoice (or kept it under this key before). */
  | { kind: 'stored'; invoice: InvoiceData }
  /** The server refused it for a reason that sending it again does not change. */
  | { kind: 'refused'; message: string }
  /** No usable answer: no connection, a time-out, a dropped connection, 5xx, 408, 429 or an unreadable body. */
  | { kind: 'unanswered' }
  /** The server ended the session (401). */
  | { kind: 'signedOut' };

/** Worth sending again unchanged: the server did not decide, or asked to be asked later. */
const isTransient = (status: number): boolean => status === 408 || status === 429 || status >= 500;

export const REFUSED_WITHOUT_MESSAGE = 'The server did not accept the invoice';

function attemptOf(answer: HttpAnswer): UploadAttempt {
  if (answer.status === 401) return { kind: 'signedOut' };
  if (isTransient(answer.status)) return { kind: 'unanswered' };
  if (answer.status === 201 || answer.status === 202) {
    try {
      const invoice = invoiceFromSuccess(parseJsonObject(answer.text));
      return invoice ? { kind: 'stored', invoice } : { kind: 'unanswered' };
    } catch (error) {
      logDiagnostic('upload answer unreadable:', describeError(error));
      return { kind: 'unanswered' };
    }
  }
  if (answer.status >= 400) {
    // A refusal: its JSON body names the reason under "error" → "errorMessage".
    let message: string | null = null;
    try {
      message = errorMessageOf(parseJsonObject(answer.text));
    } catch {
      message = null;
    }
    return { kind: 'refused', message: message ?? REFUSED_WITHOUT_MESSAGE };
  }
  // Any other status (another 2xx, a redirect that was not followed) carries no invoice.
  return { kind: 'unanswered' };
}

export function InvoiceService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class InvoiceServiceMixin extends Base implements InvoiceServiceApi {
    async getSchemeInvoiceList({
      selectedSchemeId,
      type,
      showLoading = true,
    }: {
      selectedSchemeId: number;
      type?: string | null;
      showLoading?: boolean;
    }): Promise<InvoiceData[] | null> {
      const read = async () => {
        const page = await this.#readInvoices(withId(RestApi.GET_INVOICES_PER_SCHEME, selectedSchemeId) + (type ?? ''));
        return isFailure(page) ? null : page.invoices;
      };
      return showLoading ? this.whileLoading(read) : read();
    }

    async getSchemeInvoicePage({ selectedSchemeId, type, after, showLoading = true }: InvoicePageRequest): Promise<InvoicePage | Failure> {
      let url = `${withId(RestApi.GET_INVOICES_PER_SCHEME, selectedSchemeId)}${type ?? ''}?limit=${INVOICE_PAGE_SIZE}`;
      if (after) url += `&after=${encodeURIComponent(after)}`;
      const read = () => this.#readInvoices(url);
      return showLoading ? this.whileLoading(read) : read();
    }

    async getInvoice({ invoiceId }: { invoiceId: number }): Promise<ResponseResult<InvoiceData>> {
      try {
        const url = withId(RestApi.GET_INVOICE, invoiceId);
        logDiagnostic('invoice:', url);
        const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
        if (answer.status !== 200) {
          logDiagnostic('invoice: unexpected status', answer.status);
          return errorResult(answerStatusOf(answer));
        }
        const invoice = invoiceFromSuccess(parseJsonObject(answer.text));
        if (invoice === null) logDiagnostic('invoice: no invoice in the answer');
        return invoice === null ? noDataResult() : new ResponseResult(invoice);
      } catch (error) {
        logDiagnostic('invoice failed:', describeError(error));
        return errorResult();
      }
    }

    /** A list answer: its invoices, the next page's cursor and the counts, or the failure. */
    async #readInvoices(url: string): Promise<InvoicePage | Failure> {
      try {
        logDiagnostic('invoices:', url);
        const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
        if (answer.status !== 200) {
          logDiagnostic('invoices: unexpected status', answer.status);
          return errorFailure(answerStatusOf(answer));
        }
        const decoded = decodeInvoiceList(answer.text);
        // The list is written as its length, never whole.
        logDiagnostic('invoices answer:', describeBody(decoded.body));
        let invoices: InvoiceData[] = [];
        if (decoded.success) {
          if (decoded.invoices === null) {
            logDiagnostic('invoices: no payload');
          } else {
            invoices = decoded.invoices;
            this.notifyListeners();
          }
        } else {
          logDiagnostic('invoices: the server gave no list');
        }
        const next = answer.headers?.['x-next-cursor'];
        return { invoices, next: next === undefined || next === '' ? null : next, statusCounts: parseStatusCounts(answer.headers?.['x-status-counts']) };
      } catch (error) {
        logDiagnostic('invoices failed:', describeError(error));
        return errorFailure();
      }
    }

    async onInvoiceUpload(upload: InvoiceUpload): Promise<ResponseResult<InvoiceData> | null> {
      const attempt = await this.sendInvoiceUpload(upload, null);
      if (attempt.kind === 'stored') return new ResponseResult(attempt.invoice);
      if (attempt.kind === 'refused') return new ResponseResult<InvoiceData>(new Failure(ResponseStatus.FAILURE, attempt.message));
      return null;
    }

    async sendInvoiceUpload(upload: InvoiceUpload, idempotencyKey: string | null, showLoading = true): Promise<UploadAttempt> {
      const send = async () => {
        let attempt: UploadAttempt;
        try {
          attempt = await this.#sendUpload(upload, idempotencyKey);
          // Every screen that shows invoices follows the change, whichever way it was sent:
          // told by the end of the loading state, or else at once.
          if (attempt.kind === 'stored') {
            this.invoicesChanged();
            if (!showLoading) this.notifyListeners();
          }
        } catch (error) {
          logDiagnostic('upload failed:', describeError(error));
          attempt = { kind: 'unanswered' };
        }
        return attempt;
      };
      return showLoading ? this.whileLoading(send) : send();
    }

    async #sendUpload(upload: InvoiceUpload, idempotencyKey: string | null): Promise<UploadAttempt> {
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
      // Only the token (and the key): the multipart content type and boundary come with the form.
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (idempotencyKey !== null) headers['Idempotency-Key'] = idempotencyKey;
      const answer = await this.sendSigned(method, url, { headers, body: form, noRedirect: true, timeoutMs: UPLOAD_TIMEOUT_MS });
      logDiagnostic('upload answer:', answer.status, describeAnswer(answer.text));
      return attemptOf(answer);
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
      return this.whileLoading(async () => {
        let result: InvoiceData | null = null;
        try {
          const url = withId(RestApi.CHANGE_INVOICE_STATUS_URL, invoiceId);
          const answer = await this.sendSigned('PUT', url, {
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
        return result;
      });
    }

    async verifyGst({ gst }: { gst: string }): Promise<UserDealer | null> {
      try {
        const url = RestApi.VERIFY_GST_URL + encodeURIComponent(gst);
        const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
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
