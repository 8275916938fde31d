// Invoices: a scheme's list, one invoice by its id, the upload and resubmission with photographs, the
// dealer's status decision, and the look-up of a dealer by GST number.
import {
  INVOICE_PHOTO_FIELD,
  INVOICE_UPLOAD_FIELDS,
  type InvoiceUploadFieldName,
  type InvoiceUploadForm,
} from '@tolmira/contract/invoice-upload';
import { t } from '../i18n/i18n';
import english from '../i18n/locales/en/invoices.json';

import { RestApi, withId } from '../config/api/endpoints';
import { asObject, errorMessageOf, parseJsonObject, successPayload, type JsonObject } from '../model/decode';
import { decodeInvoiceList } from '../model/invoiceList';
import { InvoiceData } from '../model/invoice';
import { dataNotAvailable, failed, ok, type Result, somethingWentWrong } from '../model/result';
import { UserDealer } from '../model/user/userDealer';
import type { OutboxUpload } from '../platform/outboxStoreApi';
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';
import { describeAnswer, describeBody, logDiagnostic } from '../platform/diagnostics';
import type { HttpAnswer } from '../platform/http';
import { isTransientStatus, problemOfAnswer, problemOfError } from './problems';
import { bearerHeaders, describeError, requireToken } from './support';
import { appendFile, fileNameOf, sizeOf, type UploadFile } from '../platform/uploadFile';

/**
 * An invoice upload as the form gives it: the fields the outbox keeps (one
 * declaration of them, in the outbox's store), with the id and the status
 * optional, and the photographs.
 */
export interface InvoiceUpload extends Omit<OutboxUpload, 'invoiceId' | 'invoiceStatus'> {
  invoiceId?: number | null;
  /** Not sent: the server receives a fixed description. */
  description?: string | null;
  fileList?: readonly UploadFile[] | null;
  invoiceStatus?: string | null;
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
    const [, status, count] = /^\s*([A-Z_]+)=(\d{1,9})\s*$/.exec(part) ?? [];
    if (status === undefined || count === undefined) return null;
    counts.set(status, Number(count));
  }
  return counts;
}

export interface InvoiceServiceApi {
  /** The whole list; `showLoading` false leaves the shared loading state alone (the caller shows its own). */
  getSchemeInvoiceList(options: {
    selectedSchemeId: number;
    type?: string | null;
    showLoading?: boolean;
  }): Promise<Result<InvoiceData[]>>;
  /** One invoice by its id; leaves isLoading alone, as the screen shows its own waiting view. */
  getInvoice(options: { invoiceId: number }): Promise<Result<InvoiceData>>;
  /** A page of the list, or why it could not be had (no answer, or the server's refusal). */
  getSchemeInvoicePage(request: InvoicePageRequest): Promise<Result<InvoicePage>>;
  /** The stored invoice; a refusal's problem carries the server's reason as its message. */
  onInvoiceUpload(upload: InvoiceUpload): Promise<Result<InvoiceData>>;
  /**
   * One try of an upload, under the idempotency key when one is given (retries send the same key).
   * `showLoading` false leaves the shared loading state alone: nobody waits on screen for a try made in the background.
   */
  sendInvoiceUpload(
    upload: InvoiceUpload,
    idempotencyKey: string | null,
    showLoading?: boolean,
  ): Promise<Result<InvoiceData>>;
  changeInvoiceStatus(options: {
    invoiceId: number;
    invoiceStatus: string;
    message: string;
  }): Promise<Result<InvoiceData>>;
  /** Leaves isLoading alone: the form shows its own progress on the button. */
  verifyGst(options: { gst: string }): Promise<Result<UserDealer>>;
}

export const UPLOAD_DESCRIPTION = 'uploading invoice ok.';

/** The form's text fields, in the order the contract gives them; a field it gains fails the type check here until it is filled. */
function uploadFields(upload: InvoiceUpload): [InvoiceUploadFieldName, string][] {
  const form: InvoiceUploadForm = {
    id: upload.invoiceId === null || upload.invoiceId === undefined ? 'null' : String(upload.invoiceId),
    invoiceNumber: upload.invoiceNumber,
    invoiceSchemeId: String(upload.invoiceSchemeId),
    invoiceDate: upload.invoiceDate,
    invoiceDealerGstNo: upload.invoiceDealerGstNo,
    invoiceValue: upload.invoiceValue,
    claimValue: upload.claimValue,
    description: UPLOAD_DESCRIPTION,
    invoiceStatus: upload.invoiceStatus ?? 'null',
  };
  return INVOICE_UPLOAD_FIELDS.map((name) => [name, form[name]]);
}

function invoiceFromSuccess(body: JsonObject): InvoiceData | null {
  const payload = successPayload(body);
  return payload === undefined ? null : InvoiceData.fromJson(asObject(payload, '"payload"'));
}

/** An upload that has had no answer in this time is treated as unanswered (and kept to be sent again). */
export const UPLOAD_TIMEOUT_MS = 90_000;

/** The English text of a refusal that gave no reason, for the callers that compare. */
export const REFUSED_WITHOUT_MESSAGE = english.upload.refusedWithoutMessage;

/**
 * What one try of an upload came to. A refusal (an error status that sending
 * again does not change) carries the server's reason as its message; a 401 is
 * the session's end; every other problem is an upload without a usable answer,
 * worth sending again: no connection, a time-out, 5xx, 408, 429, an unreadable
 * body, or a status that carries no invoice.
 */
function uploadResultOf(answer: HttpAnswer): Result<InvoiceData> {
  if (answer.status === 201 || answer.status === 202) {
    try {
      const invoice = invoiceFromSuccess(parseJsonObject(answer.text));
      return invoice ? ok(invoice) : failed({ kind: 'badData', message: somethingWentWrong(), status: answer.status });
    } catch (error) {
      logDiagnostic('upload answer unreadable:', describeError(error));
      return failed({ kind: 'badData', message: somethingWentWrong(), status: answer.status });
    }
  }
  if (answer.status >= 400 && answer.status !== 401 && !isTransientStatus(answer.status)) {
    // A refusal: its JSON body names the reason under "error" → "errorMessage".
    let message: string | null = null;
    try {
      message = errorMessageOf(parseJsonObject(answer.text));
    } catch {
      message = null;
    }
    return failed(problemOfAnswer(answer, message ?? t('invoices:upload.refusedWithoutMessage')));
  }
  // A 401, 5xx, 408, 429, another 2xx, or a redirect that was not followed.
  return failed(problemOfAnswer(answer, somethingWentWrong()));
}

export function InvoiceService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class InvoiceServiceMixin extends Base implements InvoiceServiceApi {
    getSchemeInvoiceList({
      selectedSchemeId,
      type,
      showLoading = true,
    }: {
      selectedSchemeId: number;
      type?: string | null;
      showLoading?: boolean;
    }): Promise<Result<InvoiceData[]>> {
      const read = async (): Promise<Result<InvoiceData[]>> => {
        const page = await this.#readInvoices(withId(RestApi.GET_INVOICES_PER_SCHEME, selectedSchemeId) + (type ?? ''));
        return page.ok ? ok(page.value.invoices) : page;
      };
      return showLoading ? this.whileLoading(read) : read();
    }

    getSchemeInvoicePage({
      selectedSchemeId,
      type,
      after,
      showLoading = true,
    }: InvoicePageRequest): Promise<Result<InvoicePage>> {
      let url = `${withId(RestApi.GET_INVOICES_PER_SCHEME, selectedSchemeId)}${type ?? ''}?limit=${INVOICE_PAGE_SIZE}`;
      if (after) url += `&after=${encodeURIComponent(after)}`;
      const read = () => this.#readInvoices(url);
      return showLoading ? this.whileLoading(read) : read();
    }

    async getInvoice({ invoiceId }: { invoiceId: number }): Promise<Result<InvoiceData>> {
      try {
        const url = withId(RestApi.GET_INVOICE, invoiceId);
        logDiagnostic('invoice:', url);
        const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
        if (answer.status !== 200) {
          logDiagnostic('invoice: unexpected status', answer.status);
          return failed(problemOfAnswer(answer, somethingWentWrong()));
        }
        const invoice = invoiceFromSuccess(parseJsonObject(answer.text));
        if (invoice === null) logDiagnostic('invoice: no invoice in the answer');
        return invoice === null ? failed({ kind: 'noData', message: dataNotAvailable() }) : ok(invoice);
      } catch (error) {
        logDiagnostic('invoice failed:', describeError(error));
        return failed(problemOfError(error, somethingWentWrong()));
      }
    }

    /** A list answer: its invoices, the next page's cursor and the counts; a list the server did not give is empty. */
    async #readInvoices(url: string): Promise<Result<InvoicePage>> {
      try {
        logDiagnostic('invoices:', url);
        const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
        if (answer.status !== 200) {
          logDiagnostic('invoices: unexpected status', answer.status);
          return failed(problemOfAnswer(answer, somethingWentWrong()));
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
        return ok({
          invoices,
          next: next === undefined || next === '' ? null : next,
          statusCounts: parseStatusCounts(answer.headers?.['x-status-counts']),
        });
      } catch (error) {
        logDiagnostic('invoices failed:', describeError(error));
        return failed(problemOfError(error, somethingWentWrong()));
      }
    }

    onInvoiceUpload(upload: InvoiceUpload): Promise<Result<InvoiceData>> {
      return this.sendInvoiceUpload(upload, null);
    }

    sendInvoiceUpload(
      upload: InvoiceUpload,
      idempotencyKey: string | null,
      showLoading = true,
    ): Promise<Result<InvoiceData>> {
      const send = async (): Promise<Result<InvoiceData>> => {
        let result: Result<InvoiceData>;
        try {
          result = await this.#sendUpload(upload, idempotencyKey);
        } catch (error) {
          logDiagnostic('upload failed:', describeError(error));
          result = failed(problemOfError(error, somethingWentWrong()));
        }
        // Every screen that shows invoices follows the change, whichever way it was sent:
        // told by the end of the loading state, or else at once.
        if (result.ok) {
          this.invoicesChanged();
          if (!showLoading) this.notifyListeners();
        }
        return result;
      };
      return showLoading ? this.whileLoading(send) : send();
    }

    async #sendUpload(upload: InvoiceUpload, idempotencyKey: string | null): Promise<Result<InvoiceData>> {
      const token = requireToken(this.authUser);
      const form = new FormData();
      const fields = uploadFields(upload);
      for (const [name, value] of fields) form.append(name, value);
      logDiagnostic('upload fields:', fields.map(([name]) => name).join(', '));
      for (const file of upload.fileList ?? []) {
        logDiagnostic('upload file', fileNameOf(file), 'bytes:', sizeOf(file) ?? 'unknown');
        await appendFile(form, INVOICE_PHOTO_FIELD, file);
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
      const answer = await this.sendSigned(method, url, {
        headers,
        body: form,
        noRedirect: true,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
      logDiagnostic('upload answer:', answer.status, describeAnswer(answer.text));
      return uploadResultOf(answer);
    }

    changeInvoiceStatus({
      invoiceId,
      invoiceStatus,
      message,
    }: {
      invoiceId: number;
      invoiceStatus: string;
      message: string;
    }): Promise<Result<InvoiceData>> {
      return this.whileLoading(async () => {
        try {
          const url = withId(RestApi.CHANGE_INVOICE_STATUS_URL, invoiceId);
          const answer = await this.sendSigned('PUT', url, {
            headers: bearerHeaders(requireToken(this.authUser)),
            body: JSON.stringify({ id: '', invoiceStatus, description: message }),
          });
          if (answer.status !== 202) {
            logDiagnostic('status change: unexpected status', answer.status);
            return failed(problemOfAnswer(answer, somethingWentWrong()));
          }
          logDiagnostic('status change answer:', describeAnswer(answer.text));
          const changed = invoiceFromSuccess(parseJsonObject(answer.text));
          if (!changed) {
            logDiagnostic('status change: no invoice in the answer');
            return failed({ kind: 'noData', message: somethingWentWrong() });
          }
          this.invoicesChanged();
          return ok(changed);
        } catch (error) {
          logDiagnostic('status change failed:', describeError(error));
          return failed(problemOfError(error, somethingWentWrong()));
        }
      });
    }

    async verifyGst({ gst }: { gst: string }): Promise<Result<UserDealer>> {
      try {
        const url = RestApi.VERIFY_GST_URL + encodeURIComponent(gst);
        const answer = await this.sendSigned('GET', url, { headers: bearerHeaders(requireToken(this.authUser)) });
        if (answer.status !== 200) {
          logDiagnostic('GST look-up: unexpected status', answer.status);
          return failed(problemOfAnswer(answer, somethingWentWrong()));
        }
        logDiagnostic('GST look-up answer:', describeAnswer(answer.text));
        const payload = successPayload(parseJsonObject(answer.text));
        return payload === undefined
          ? failed({ kind: 'noData', message: dataNotAvailable() })
          : ok(UserDealer.fromJson(asObject(payload, '"payload"')));
      } catch (error) {
        logDiagnostic('GST look-up failed:', describeError(error));
        return failed(problemOfError(error, somethingWentWrong()));
      }
    }
  };
}
