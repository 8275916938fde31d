// Buckets of the test gateway: a fresh one per test server, and a plain S3
// client to look into it the way an operator would. The gateway and its
// buckets are thrown away with the whole run.
import { randomBytes } from 'node:crypto';
import { CreateBucketCommand, GetObjectCommand, ListObjectsV2Command, type S3Client } from '@aws-sdk/client-s3';
import { makeS3Client } from '../../src/storage/s3PhotoStore.ts';
import { s3Env, testGateway, type TestGateway } from '../helper.ts';

export interface TestBucket {
  readonly name: string;
  readonly gateway: TestGateway;
  readonly client: S3Client;
  /** Settings of a photo store in this bucket. */
  readonly env: Record<string, string>;
  /** Every key in the bucket under `prefix`, sorted. */
  keys(prefix?: string): Promise<string[]>;
  /** The bytes of an object, or null when there is none. */
  read(key: string): Promise<Buffer | null>;
}

export function s3ClientFor(gateway: TestGateway, secretAccessKey = gateway.secretAccessKey): S3Client {
  return makeS3Client({
    kind: 's3',
    endpoint: gateway.endpoint,
    bucket: 'unused',
    region: 'us-east-1',
    forcePathStyle: true,
    accessKeyId: gateway.accessKeyId,
    secretAccessKey,
  });
}

export async function makeTestBucket(): Promise<TestBucket> {
  const gateway = testGateway();
  if (gateway === null) throw new Error('no S3 test gateway in this run');
  const name = `tolmira-${randomBytes(6).toString('hex')}`;
  const client = s3ClientFor(gateway);
  await client.send(new CreateBucketCommand({ Bucket: name }));
  return {
    name,
    gateway,
    client,
    env: s3Env(gateway, name),
    async keys(prefix = '') {
      const keys: string[] = [];
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket: name, Prefix: prefix, ContinuationToken }));
        keys.push(...(page.Contents ?? []).flatMap((item) => (item.Key === undefined ? [] : [item.Key])));
        ContinuationToken = page.IsTruncated === true ? page.NextContinuationToken : undefined;
      } while (ContinuationToken !== undefined);
      return keys.sort();
    },
    async read(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: name, Key: key }));
        return answer.Body === undefined ? null : Buffer.from(await answer.Body.transformToByteArray());
      } catch (error) {
        if ((error as { name?: unknown }).name === 'NoSuchKey') return null;
        throw error;
      }
    },
  };
}
