import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Type } from 'typebox';
import { Rupees } from '../src/json/rupees.ts';
import { RupeesSchema, successSchema } from '../src/schemas/envelope.ts';
import { LogCapture, startTestServer } from './helper.ts';

describe('answers', () => {
  it('hide an unexpected error behind a 500 "Something went wrong", with the details in the log only', async (t) => {
    const log = new LogCapture();
    const server = await startTestServer(t, { log });
    server.app.get('/test/broken', () => {
      throw new Error('database file is locked at /secret/path');
    });
    const response = await server.app.inject({ method: 'GET', url: '/test/broken' });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { success: false, error: { errorMessage: 'Something went wrong' } });
    assert.match(log.text, /database file is locked at \/secret\/path/);
  });

  it('refuse bodies that cannot be read with a 4xx and a message', async (t) => {
    const server = await startTestServer(t);
    const cases = [
      { payload: '{"username": "dealer1",', contentType: 'application/json', status: 400 },
      { payload: '', contentType: 'application/json', status: 400 },
      { payload: 'username=dealer1&password=x', contentType: 'application/x-www-form-urlencoded', status: 415 },
      {
        payload: '{"username":"a","password":"b","__proto__":{"admin":true}}',
        contentType: 'application/json',
        status: 400,
      },
    ];
    for (const { payload, contentType, status } of cases) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/login',
        payload,
        headers: { 'content-type': contentType },
      });
      assert.equal(response.statusCode, status, payload);
      const body = response.json<{ success: boolean; error: { errorMessage: string } }>();
      assert.equal(body.success, false);
      assert.match(body.error.errorMessage, /\S/);
    }
  });

  it('refuse addresses that cannot be decoded with 400 in the envelope, quoting nothing back', async (t) => {
    const log = new LogCapture();
    const server = await startTestServer(t, { log });
    for (const url of ['/%E0%A4%A', '/user/scheme/%zz/myinvoices/', '/public/remote-config/%E0%A4%A?x=1']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 400, url);
      assert.match(String(response.headers['content-type']), /application\/json/);
      assert.deepEqual(
        response.json(),
        { success: false, error: { errorMessage: 'The request could not be read' } },
        url,
      );
    }
    assert.match(log.text, /FST_ERR_BAD_URL/);
  });

  it('write amounts with a fraction on every route, with or without a response schema', async (t) => {
    const server = await startTestServer(t);
    const amounts = {
      totalValue: Rupees.fromPaise(15_000),
      halfValue: Rupees.fromPaise(1_250),
      zero: Rupees.fromPaise(0),
      invoiceCount: 3,
    };
    server.app.get(
      '/test/typed',
      {
        schema: {
          response: {
            200: successSchema(
              Type.Object({
                totalValue: RupeesSchema,
                halfValue: RupeesSchema,
                zero: RupeesSchema,
                invoiceCount: Type.Integer(),
              }),
            ),
          },
        },
      },
      () => ({ success: true as const, payload: amounts }),
    );
    server.app.get('/test/untyped', () => ({ success: true, payload: [amounts] }));

    const typed = await server.app.inject({ method: 'GET', url: '/test/typed' });
    assert.equal(
      typed.body,
      '{"success":true,"payload":{"totalValue":150.0,"halfValue":12.5,"zero":0.0,"invoiceCount":3}}',
    );
    const untyped = await server.app.inject({ method: 'GET', url: '/test/untyped' });
    assert.equal(
      untyped.body,
      '{"success":true,"payload":[{"totalValue":150.0,"halfValue":12.5,"zero":0.0,"invoiceCount":3}]}',
    );
    assert.match(String(typed.headers['content-type']), /application\/json/);
  });
});
