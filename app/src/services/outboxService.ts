// The outbox: every invoice upload is kept on the device, with its fields, its
// photographs and its idempotency key, from the press of submit until the
// server has answered it. One that gets no answer waits there and is sent
// again, under the same key, when the connection returns, when the app starts
// and when the invoices page opens: one at a time, oldest first, with a
// growing pause between rounds that find no answer. The key makes the server
// store it once however often it arrives. A refusal ends the retries and
// stays on the entry until the partner corrects or discards it. Entries
// belong to the partner who made them; another partner's session never sends
// them.
import { connectivity } from '../platform/connectivity';
import { outboxStore, type OutboxEntry, type OutboxUpload } from '../platform/outboxStore';
import { randomKey } from '../platform/randomKey';
import type { InvoiceData } from '../model/invoice';
import type { Constructor } from '../state/base/mixin';
import type { ModelCore } from '../state/base/session';
import { logDiagnostic } from '../platform/diagnostics';
import { failed, ok, type ApiProblem, type Result } from '../model/result';
import type { InvoiceServiceApi, InvoiceUpload } from './invoiceService';
import { describeError } from './support';
import type { UploadFile } from '../platform/uploadFile';

const NOTHING_WAITING: readonly OutboxEntry[] = Object.freeze([]);

/** Pauses after rounds that found no answer, one after another; the last one repeats. */
export const OUTBOX_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000];

/**
 * Where a pressed submission went: the server stored it, or no answer came and
 * it waits on the device to be sent again. A failure is a refusal (the problem
 * carries the server's reason), the session's end (unauthorized: the upload
 * waits for this partner's next sign-in), or no answer while the device could
 * not keep it either, so nothing was stored anywhere that the app knows.
 */
export type Submission = { kind: 'stored'; invoice: InvoiceData } | { kind: 'waiting' };

/** An answer that settles the upload for good: stored, or refused for a reason that sending again does not change. */
function isSettled(result: Result<InvoiceData>): boolean {
  return result.ok || result.problem.kind === 'refused';
}

const NOBODY_SIGNED_IN: ApiProblem = {
  kind: 'unauthorized',
  message: 'nobody is signed in',
  status: null,
  serverMessage: null,
};

export interface OutboxServiceApi {
  /** The signed-in partner's uploads that wait or were refused, oldest first. */
  readonly waitingUploads: readonly OutboxEntry[];
  /**
   * Sends a new upload under a fresh key, keeping it on the device until it
   * is answered. `replacing` names an entry that this upload corrects: it goes
   * once the correction is stored or waiting in its place.
   */
  submitInvoice(upload: InvoiceUpload, replacing?: string | null): Promise<Result<Submission>>;
  /** One round over the waiting uploads (joins the running one); completes with how many the server stored. */
  sendOutbox(): Promise<number>;
  /** Sends on start, on every change of the signed-in partner and when the connection returns; the returned function stops it. */
  startOutbox(): () => void;
  discardUpload(key: string): Promise<void>;
  /** The stored copies of an entry's photographs, to correct it. */
  outboxPhotos(key: string): Promise<UploadFile[]>;
}

function storedFields(upload: InvoiceUpload): OutboxUpload {
  return {
    invoiceId: upload.invoiceId ?? null,
    invoiceNumber: upload.invoiceNumber,
    invoiceSchemeId: upload.invoiceSchemeId,
    invoiceDate: upload.invoiceDate,
    invoiceDealerGstNo: upload.invoiceDealerGstNo,
    invoiceValue: upload.invoiceValue,
    claimValue: upload.claimValue,
    invoiceStatus: upload.invoiceStatus ?? null,
    isResubmission: upload.isResubmission,
  };
}

export function OutboxService<TBase extends Constructor<ModelCore & InvoiceServiceApi>>(Base: TBase) {
  return class OutboxServiceMixin extends Base implements OutboxServiceApi {
    #entries: readonly OutboxEntry[] = NOTHING_WAITING;
    #entriesOf: number | null = null;
    #round: Promise<number> | null = null;
    #again = false;
    #failedRounds = 0;
    #timer: ReturnType<typeof setTimeout> | null = null;
    #lastCreatedAt = 0;
    /** Keys that a press of submit is sending right now; a round leaves them to it. */
    #inFlight = new Set<string>();
    /** Rounds are repeated on a timer only while the outbox runs (from startOutbox until it is stopped). */
    #running = false;

    get waitingUploads(): readonly OutboxEntry[] {
      const userId = this.authUser?.user?.id ?? null;
      return userId !== null && userId === this.#entriesOf ? this.#entries : NOTHING_WAITING;
    }

    async #reload(userId: number): Promise<void> {
      const entries = await outboxStore.list(userId);
      if (this.authUser?.user?.id !== userId) return;
      this.#entries = entries;
      this.#entriesOf = userId;
      this.notifyListeners();
    }

    async #reloadQuietly(userId: number): Promise<void> {
      try {
        await this.#reload(userId);
      } catch (error) {
        logDiagnostic('outbox: could not be read:', describeError(error));
      }
    }

    /** Strictly increasing, so that entries keep the order of the presses. */
    #now(): number {
      this.#lastCreatedAt = Math.max(Date.now(), this.#lastCreatedAt + 1);
      return this.#lastCreatedAt;
    }

    async submitInvoice(upload: InvoiceUpload, replacing: string | null = null): Promise<Result<Submission>> {
      const userId = this.authUser?.user?.id ?? null;
      if (userId === null) return failed(NOBODY_SIGNED_IN);
      const photos = upload.fileList ?? [];
      const entry: OutboxEntry = {
        key: randomKey(),
        userId,
        createdAt: this.#now(),
        upload: storedFields(upload),
        photoCount: photos.length,
        refusal: null,
      };
      let kept = true;
      this.#inFlight.add(entry.key);
      let sent: Result<InvoiceData>;
      try {
        try {
          await outboxStore.add(entry, photos);
        } catch (error) {
          // It is sent all the same; only a lost answer cannot be made good then.
          kept = false;
          logDiagnostic('outbox: the upload could not be kept on the device:', describeError(error));
        }
        sent = await this.sendInvoiceUpload(upload, entry.key);
      } finally {
        this.#inFlight.delete(entry.key);
      }
      let result: Result<Submission>;
      if (isSettled(sent)) {
        // Answered: the form shows the refusal with the fields still in it.
        await this.#forget(entry.key);
        result = sent.ok ? ok({ kind: 'stored', invoice: sent.value }) : sent;
      } else if (!sent.ok && (sent.problem.kind === 'unauthorized' || !kept)) {
        result = sent;
      } else {
        result = ok({ kind: 'waiting' });
        this.#schedule();
      }
      if (replacing !== null && result.ok) await this.#forget(replacing);
      await this.#reloadQuietly(userId);
      return result;
    }

    async #forget(key: string): Promise<void> {
      try {
        await outboxStore.remove(key);
      } catch (error) {
        logDiagnostic('outbox: an entry could not be removed:', describeError(error));
      }
    }

    sendOutbox(): Promise<number> {
      if (this.#round) {
        this.#again = true;
        return this.#round;
      }
      const round = (async () => {
        let stored = 0;
        this.#again = false;
        do {
          stored += await this.#sendRound();
        } while (this.#takeAgain());
        return stored;
      })().finally(() => {
        this.#round = null;
      });
      this.#round = round;
      return round;
    }

    /** Whether another round was asked for while one ran; the ask is used up. */
    #takeAgain(): boolean {
      const again = this.#again;
      this.#again = false;
      return again;
    }

    async #sendRound(): Promise<number> {
      const userId = this.authUser?.user?.id ?? null;
      if (userId === null) return 0;
      if (this.#timer !== null) {
        clearTimeout(this.#timer);
        this.#timer = null;
      }
      let entries: OutboxEntry[];
      try {
        entries = await outboxStore.list(userId);
      } catch (error) {
        logDiagnostic('outbox: could not be read:', describeError(error));
        return 0;
      }
      // What waits is on show before the first of it is tried (a try may take long).
      if (this.authUser?.user?.id === userId) {
        this.#entries = entries;
        this.#entriesOf = userId;
        this.notifyListeners();
      }
      let unanswered = false;
      let stored = 0;
      for (const entry of entries) {
        if (entry.refusal !== null || this.#inFlight.has(entry.key)) continue;
        // Signed out, or someone else signed in, since the round began.
        if (this.authUser?.user?.id !== userId) return stored;
        const fileList = await outboxStore.photos(entry.key);
        // Sent in the background: no screen waits for it with a spinner.
        const sent = await this.sendInvoiceUpload({ ...entry.upload, fileList }, entry.key, false);
        logDiagnostic('outbox: sent', entry.key, '→', sent.ok ? 'stored' : sent.problem.kind);
        if (sent.ok) {
          stored += 1;
          await this.#forget(entry.key);
        } else if (sent.problem.kind === 'refused') {
          await outboxStore.update({ ...entry, refusal: sent.problem.message }).catch((error: unknown) => {
            logDiagnostic('outbox: a refusal could not be kept:', describeError(error));
          });
        } else {
          // The rest waits: they would find no answer either, and they go in order.
          unanswered = sent.problem.kind !== 'unauthorized';
          break;
        }
        await this.#reloadQuietly(userId);
      }
      await this.#reloadQuietly(userId);
      if (unanswered) this.#schedule();
      else this.#failedRounds = 0;
      return stored;
    }

    #schedule(): void {
      if (!this.#running) return;
      if (this.#timer !== null) clearTimeout(this.#timer);
      const delay = OUTBOX_RETRY_DELAYS_MS[Math.min(this.#failedRounds, OUTBOX_RETRY_DELAYS_MS.length - 1)];
      this.#failedRounds += 1;
      const timer = setTimeout(() => {
        if (this.#timer === timer) this.#timer = null;
        void this.sendOutbox();
      }, delay);
      this.#timer = timer;
    }

    startOutbox(): () => void {
      this.#running = true;
      let sendingFor: number | null = null;
      const onChange = () => {
        const userId = this.authUser?.user?.id ?? null;
        if (userId === sendingFor) return;
        sendingFor = userId;
        if (userId !== null) void this.sendOutbox();
      };
      const stopListening = this.subscribe(onChange);
      const stopConnectivity = connectivity.onReconnect(() => {
        this.#failedRounds = 0;
        void this.sendOutbox();
      });
      onChange();
      return () => {
        stopListening();
        stopConnectivity();
        this.#running = false;
        if (this.#timer !== null) clearTimeout(this.#timer);
        this.#timer = null;
      };
    }

    async discardUpload(key: string): Promise<void> {
      await this.#forget(key);
      const userId = this.authUser?.user?.id ?? null;
      if (userId !== null) await this.#reloadQuietly(userId);
    }

    outboxPhotos(key: string): Promise<UploadFile[]> {
      return outboxStore.photos(key);
    }
  };
}
