// Reads the multipart form of an invoice upload: its text fields, and its
// photographs under "files", each stored under a random name as it arrives.
// Either the whole form is taken, or it is refused and every file written for
// it is removed again before the answer goes out.
import { finished } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { INVOICE_PHOTO_FIELD } from '@tolmira/contract/invoice-upload';
import { UPLOAD_FIELDS, type UploadFieldName, type UploadFieldTexts } from '../domain/invoiceUpload.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { message, oneOf } from '../messages/message.ts';
import { ACCEPTED_NAMES } from './photoTypes.ts';
import { removeLocalFiles } from '../storage/localPhotoStore.ts';
import { PhotoStoreFailure, type PhotoStore } from '../storage/photoStore.ts';
import { cleanOriginalName, receiveFile, storeIfPhoto, type StoredPhoto } from './photoStore.ts';

export const PHOTO_FIELD = INVOICE_PHOTO_FIELD;

export interface InvoiceForm {
  readonly fields: UploadFieldTexts;
  readonly photos: readonly StoredPhoto[];
}

export interface FormLimits {
  readonly maxFiles: number;
  readonly maxFileBytes: number;
  /** Largest picture, in pixels (width × height). */
  readonly maxPixels: number;
}

export const NOT_A_FORM = message('form.notAForm', { field: PHOTO_FIELD });
export const CANNOT_STORE_PHOTOS = message('form.cannotStorePhotos');

/** Errors of the file system that mean the photo folder cannot take files now: full, read-only, not ours. */
const STORAGE_ERRORS: ReadonlySet<string> = new Set([
  'ENOSPC',
  'EDQUOT',
  'EROFS',
  'EACCES',
  'EPERM',
  'EIO',
  'ENOENT',
  'EMFILE',
  'ENFILE',
  'ENOTDIR',
]);

function isUploadField(name: string): name is UploadFieldName {
  return (UPLOAD_FIELDS as readonly string[]).includes(name);
}

function megabytes(bytes: number): number {
  return Math.floor(bytes / (1024 * 1024));
}

function millionPixels(pixels: number): number {
  return Math.floor(pixels / 1_000_000);
}

function tooMany(limits: FormLimits): InvoiceRefusal {
  return refusal('too-large', message('form.tooManyPhotos', { max: limits.maxFiles }));
}

function tooLarge(index: number, limits: FormLimits): InvoiceRefusal {
  return refusal(
    'too-large',
    message('form.photoTooLarge', { position: index, megabytes: megabytes(limits.maxFileBytes) }),
  );
}

/**
 * Errors of the form itself, and the photo folder refusing files; other
 * failures (errno codes) are not the client's and are thrown on.
 */
function formRefusal(error: unknown, limits: FormLimits): InvoiceRefusal | null {
  if (error instanceof PhotoStoreFailure) return refusal('unavailable', CANNOT_STORE_PHOTOS);
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && STORAGE_ERRORS.has(code)) return refusal('unavailable', CANNOT_STORE_PHOTOS);
  switch (code) {
    case 'FST_FILES_LIMIT':
      return tooMany(limits);
    case 'FST_REQ_FILE_TOO_LARGE':
      return refusal('too-large', message('form.photoMaxSize', { megabytes: megabytes(limits.maxFileBytes) }));
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return refusal('too-large', message('form.tooManyFields'));
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return refusal('unsupported', NOT_A_FORM);
    default:
      if (typeof code === 'string' && /^E[A-Z]+$/.test(code)) return null;
      return refusal('invalid', message('form.incomplete'));
  }
}

async function discard(stream: Readable): Promise<void> {
  stream.resume();
  await finished(stream);
}

export async function readInvoiceForm(
  request: FastifyRequest,
  store: PhotoStore,
  limits: FormLimits,
): Promise<Result<InvoiceForm, InvoiceRefusal>> {
  if (!request.isMultipart()) return fail(refusal('unsupported', NOT_A_FORM));
  // Part files received here, and names handed to the store: all of them go again when the form is refused.
  const written = new Set<string>();
  const stored = new Set<string>();
  const track = (file: string): void => {
    written.add(file);
  };
  const trackStored = (name: string): void => {
    stored.add(name);
  };
  const removeWritten = async (): Promise<void> => {
    await removeLocalFiles(written);
    try {
      await store.remove('private', stored);
    } catch (error) {
      // The client still gets the reason its form was refused; no row names these, so the sweep takes them later.
      request.log.warn({ err: error }, 'photographs of a refused upload could not be removed from the photo store');
    }
  };
  const fields: Partial<Record<UploadFieldName, string>> = {};
  const photos: StoredPhoto[] = [];
  // The first reason to refuse; the rest of the form is still read (and its
  // files thrown away) so that the client gets the answer, not a broken pipe.
  let problem: InvoiceRefusal | null = null;
  let fileCount = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // Fields the form does not have are ignored; the first value of a field counts.
        if (problem !== null || !isUploadField(part.fieldname) || fields[part.fieldname] !== undefined) continue;
        if (part.valueTruncated || typeof part.value !== 'string') {
          problem = refusal('invalid', message('form.fieldTooLong', { field: part.fieldname }));
          continue;
        }
        fields[part.fieldname] = part.value;
        continue;
      }
      fileCount += 1;
      if (problem !== null) {
        await discard(part.file);
        continue;
      }
      if (part.fieldname !== PHOTO_FIELD) {
        problem = refusal(
          'invalid',
          message('form.photoWrongField', { expected: PHOTO_FIELD, field: part.fieldname.slice(0, 40) }),
        );
        await discard(part.file);
        continue;
      }
      const received = await receiveFile(part.file, store.incomingDir, track);
      if (part.file.truncated) {
        problem = tooLarge(fileCount, limits);
        continue;
      }
      const originalName = cleanOriginalName(part.filename);
      const photo = await storeIfPhoto(received, originalName, limits.maxPixels, store, trackStored);
      if (!photo.ok) {
        problem =
          photo.error === 'too-many-pixels'
            ? refusal(
                'too-large',
                message('form.photoTooManyPixels', {
                  position: fileCount,
                  name: originalName,
                  millions: millionPixels(limits.maxPixels),
                }),
              )
            : refusal(
                'invalid',
                message('form.notAPicture', { position: fileCount, name: originalName, kinds: oneOf(ACCEPTED_NAMES) }),
              );
        continue;
      }
      written.delete(received.partPath);
      photos.push(photo.value);
    }
  } catch (error) {
    // Leaving the loop here leaves the rest of the body unread; the upload
    // routes read it to the end before they answer (unreadBody.ts).
    const refused = formRefusal(error, limits);
    if (refused === null) {
      await removeWritten();
      throw error;
    }
    if (refused.kind === 'unavailable') request.log.error({ err: error }, 'the photo folder refused an upload');
    problem ??= refused;
  }
  if (problem !== null) {
    await removeWritten();
    return fail(problem);
  }
  return ok({ fields, photos });
}
