// Photographs and pictures as objects of one bucket of an S3-compatible store,
// under "private/<name>" and "public/<name>". Uploads are received and checked
// in a local folder first, then streamed to the store in parts of a few
// megabytes (never the whole photograph in memory at once) and the local
// file removed. Private objects are fetched by the clients themselves through
// presigned links, which tell the store the private Cache-Control to answer
// with; public ones are passed on by the server at stable addresses.
import { createReadStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import type { S3Settings } from '../config.ts';
import { fail, ok } from '../domain/result.ts';
import {
  PhotoStoreFailure,
  PRIVATE_CACHE_CONTROL,
  type PhotoArea,
  type PhotoStore,
  type StoredObject,
} from './photoStore.ts';
import { makePresigner } from './presignedLinks.ts';

/** Size of the parts a photograph is streamed to the store in; S3's smallest. */
const PART_BYTES = 5 * 1024 * 1024;
/** Objects removed at once. */
const REMOVALS_AT_ONCE = 16;

// The SDK release is pinned to one that runs on Node 20 (see package.json);
// its notice that later releases need Node 22 would otherwise print at every start.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

function statusOf(error: unknown): number | null {
  return error instanceof S3ServiceException ? (error.$metadata.httpStatusCode ?? null) : null;
}

function isMissing(error: unknown): boolean {
  return (
    statusOf(error) === 404 ||
    (error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound'))
  );
}

export function makeS3Client(settings: S3Settings): S3Client {
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Checksums only where S3 requires them: not every S3-compatible store knows the newer checksum headers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/** Why the store cannot be used, in words that name settings but never their secret values. */
function problemOf(error: unknown, settings: S3Settings): string {
  const status = statusOf(error);
  if (status === 404)
    return `the bucket "${settings.bucket}" that S3_BUCKET names does not exist at S3_ENDPOINT; create it first`;
  if (status === 403 || status === 401)
    return 'the store refused AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY for the bucket that S3_BUCKET names';
  if (status !== null) return `the store answered ${status} for the bucket that S3_BUCKET names`;
  const code = (error as { code?: unknown } | null)?.code;
  return `the store at S3_ENDPOINT cannot be reached (${typeof code === 'string' ? code : error instanceof Error ? error.name : 'unknown error'})`;
}

export function openS3PhotoStore(settings: S3Settings, dataDir: string): PhotoStore {
  const client = makeS3Client(settings);
  // Presigned links are made for private objects only.
  const presigner = makePresigner(settings, PRIVATE_CACHE_CONTROL);
  const Bucket = settings.bucket;
  const keyOf = (area: PhotoArea, name: string): string => `${area}/${path.basename(name)}`;

  const get = async (area: PhotoArea, name: string) => {
    try {
      return await client.send(new GetObjectCommand({ Bucket, Key: keyOf(area, name) }));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };

  const removeOne = async (key: string): Promise<void> => {
    try {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key }));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  };

  const upload = async (area: PhotoArea, name: string, file: string, contentType: string): Promise<void> => {
    try {
      await new Upload({
        client,
        params: { Bucket, Key: keyOf(area, name), Body: createReadStream(file), ContentType: contentType },
        partSize: PART_BYTES,
        queueSize: 1,
      }).done();
    } catch (error) {
      throw new PhotoStoreFailure(`storing ${name} failed`, { cause: error });
    }
  };

  return {
    kind: 's3',
    incomingDir: path.join(dataDir, 'files', 'incoming'),
    linkOrigin: presigner.origin,
    async putFile(area, name, file, contentType) {
      try {
        await upload(area, name, file, contentType);
      } finally {
        await rm(file, { force: true });
      }
    },
    putCopy: upload,
    async putBytes(area, name, bytes, contentType) {
      try {
        await client.send(
          new PutObjectCommand({ Bucket, Key: keyOf(area, name), Body: bytes, ContentType: contentType }),
        );
      } catch (error) {
        throw new PhotoStoreFailure(`storing ${name} failed`, { cause: error });
      }
    },
    async readBytes(area, name) {
      const answer = await get(area, name);
      if (answer?.Body === undefined) return null;
      return Buffer.from(await answer.Body.transformToByteArray());
    },
    async open(area, name) {
      const answer = await get(area, name);
      if (answer?.Body === undefined) return null;
      const body =
        answer.Body instanceof Readable
          ? answer.Body
          : Readable.fromWeb(answer.Body.transformToWebStream() as Parameters<typeof Readable.fromWeb>[0]);
      return { body, size: answer.ContentLength ?? 0 };
    },
    async remove(area, names) {
      const keys = [...names].map((name) => keyOf(area, name));
      for (let start = 0; start < keys.length; start += REMOVALS_AT_ONCE) {
        await Promise.all(keys.slice(start, start + REMOVALS_AT_ONCE).map(removeOne));
      }
    },
    async *list(area) {
      const Prefix = `${area}/`;
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix, ContinuationToken, MaxKeys: 500 }));
        // An object without its time cannot be judged old: it is left out.
        const objects: StoredObject[] = (page.Contents ?? []).flatMap((item) =>
          item.Key === undefined || !item.Key.startsWith(Prefix) || item.LastModified === undefined
            ? []
            : [
                {
                  name: item.Key.slice(Prefix.length),
                  size: item.Size ?? 0,
                  modifiedAtMs: item.LastModified.getTime(),
                },
              ],
        );
        if (objects.length > 0) yield objects;
        ContinuationToken = page.IsTruncated === true ? page.NextContinuationToken : undefined;
      } while (ContinuationToken !== undefined);
    },
    presignedLink: (name, signedAt, expiresInSeconds) =>
      presigner.link(keyOf('private', name), signedAt, expiresInSeconds),
    async check() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }));
        return ok(undefined);
      } catch (error) {
        return fail(problemOf(error, settings));
      }
    },
    close: () => {
      client.destroy();
    },
  };
}
