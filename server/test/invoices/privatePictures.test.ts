// Invoice photographs and their thumbnails are the partners' own: whichever
// store keeps them, every answer that hands one out says that only the
// browser that asked may keep it, never a shared cache.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signFileLink } from '../../src/domain/fileLinks.ts';
import { needsGateway, startTestServer, type TestServer } from '../helper.ts';
import { makeTestBucket } from '../s3/bucket.ts';
import { goodFields, PICTURES, upload } from './helpers.ts';

const PRIVATE = 'private, max-age=300';

/** The Cache-Control of a link: asked of the server itself when it points there, else of the store it points to. */
async function cacheControlOf(server: TestServer, link: string): Promise<string | null> {
  const url = new URL(link);
  if (url.origin === new URL(server.config.publicUrl).origin) {
    const answer = await server.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(answer.statusCode, 200, link);
    return typeof answer.headers['cache-control'] === 'string' ? answer.headers['cache-control'] : null;
  }
  const answer = await fetch(link);
  assert.equal(answer.status, 200, link);
  await answer.arrayBuffer();
  return answer.headers.get('cache-control');
}

describe('private pictures', () => {
  const stores: readonly {
    readonly store: string;
    readonly skip: string | false;
    readonly env: () => Promise<Record<string, string>>;
  }[] = [
    { store: 'the files folder', skip: false, env: () => Promise.resolve({}) },
    { store: 'an S3 store', skip: needsGateway(), env: async () => (await makeTestBucket()).env },
  ];
  for (const { store, skip, env } of stores) {
    it(`are served as private, photographs and thumbnails, from ${store}`, { skip }, async (t) => {
      const server = await startTestServer(t, { env: await env() });
      const answer = await upload(server, 'subdealer1', await goodFields(server), [
        { filename: 'bill.jpg', content: PICTURES.jpeg },
      ]);
      assert.equal(answer.status, 201, answer.raw);
      const [document] = answer.body.payload?.invoiceSupportingDocuments ?? [];
      assert.ok(document !== undefined);
      assert.notEqual(document.thumbnailPath, document.path);
      // A link the server signed itself (with an S3 store, one made before the move) is answered by the server.
      const expires = Math.floor(server.config.now().getTime() / 1000) + 600;
      const ownLink = `${server.config.publicUrl}/files/private/${document.filename}?expires=${expires}&signature=${signFileLink(document.filename, expires, server.app.fileLinkKey).signature}`;
      for (const [what, link] of [
        ['the photograph', document.path],
        ['its thumbnail', document.thumbnailPath],
        ['a link the server signed', ownLink],
      ] as const) {
        assert.equal(await cacheControlOf(server, link), PRIVATE, `${what}: ${link}`);
      }
    });
  }
});
