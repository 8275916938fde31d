// What the outbox keeps on the device: the invoice uploads that have not had
// an answer yet, each with its fields, its idempotency key and copies of its
// photographs that the app owns, so that closing the app or restarting the
// phone loses none of them.
import type { UploadFile } from './uploadFile';

/** The fields of an invoice upload, as the form gave them; the upload the services send is made of these. */
export interface OutboxUpload {
  invoiceId: number | null;
  invoiceNumber: string;
  invoiceSchemeId: number;
  /** "yyyy-MM-dd". */
  invoiceDate: string;
  invoiceDealerGstNo: string;
  /** The amount as the text of a double, such as "12.0". */
  invoiceValue: string;
  claimValue: string;
  invoiceStatus: string | null;
  isResubmission: boolean;
}

export interface OutboxEntry {
  /** The idempotency key, sent unchanged with every try; it also names the entry. */
  key: string;
  /** Whose upload it is: only that partner's session sends it. */
  userId: number;
  /** When the partner pressed submit, in milliseconds since 1970. */
  createdAt: number;
  upload: OutboxUpload;
  photoCount: number;
  /** The server's message once it refused the upload; retries end with it. */
  refusal: string | null;
}

export interface OutboxStore {
  /** The user's entries, oldest first. */
  list(userId: number): Promise<OutboxEntry[]>;
  /** Keeps a new entry together with copies of its photographs. */
  add(entry: OutboxEntry, photos: readonly UploadFile[]): Promise<void>;
  /** Rewrites an entry's fields; its photographs stay as they are. */
  update(entry: OutboxEntry): Promise<void>;
  /** The entry's copies of its photographs, in order, ready to send. */
  photos(key: string): Promise<UploadFile[]>;
  /** Removes the entry and its copies; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function decodeUpload(value: unknown): OutboxUpload | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const invoiceId = v.invoiceId === null || isInteger(v.invoiceId) ? v.invoiceId : undefined;
  const invoiceStatus = v.invoiceStatus === null || isText(v.invoiceStatus) ? v.invoiceStatus : undefined;
  if (
    invoiceId === undefined ||
    invoiceStatus === undefined ||
    !isText(v.invoiceNumber) ||
    !isInteger(v.invoiceSchemeId) ||
    !isText(v.invoiceDate) ||
    !isText(v.invoiceDealerGstNo) ||
    !isText(v.invoiceValue) ||
    !isText(v.claimValue) ||
    typeof v.isResubmission !== 'boolean'
  ) {
    return null;
  }
  return {
    invoiceId,
    invoiceNumber: v.invoiceNumber,
    invoiceSchemeId: v.invoiceSchemeId,
    invoiceDate: v.invoiceDate,
    invoiceDealerGstNo: v.invoiceDealerGstNo,
    invoiceValue: v.invoiceValue,
    claimValue: v.claimValue,
    invoiceStatus,
    isResubmission: v.isResubmission,
  };
}

/** A stored entry read back, or none when it is not one (written by another version, or damaged). */
export function decodeOutboxEntry(value: unknown): OutboxEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const upload = decodeUpload(v.upload);
  const refusal = v.refusal === null || isText(v.refusal) ? v.refusal : undefined;
  if (
    upload === null ||
    refusal === undefined ||
    !isText(v.key) ||
    !isInteger(v.userId) ||
    !isInteger(v.createdAt) ||
    !isInteger(v.photoCount)
  ) {
    return null;
  }
  return { key: v.key, userId: v.userId, createdAt: v.createdAt, upload, photoCount: v.photoCount, refusal };
}

/** Oldest first; entries made in the same millisecond keep the order of their keys. */
export function byCreation(a: OutboxEntry, b: OutboxEntry): number {
  return a.createdAt - b.createdAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}
