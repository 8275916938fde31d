import { decodeUtf8Fallback, sendRequest } from '../../src/platform/http';
import { setupTestServer } from '../testServer';

const server = setupTestServer();

// "Müller" as ISO-8859-1 bytes (ü = 0xFC) and as UTF-8 bytes (ü = 0xC3 0xBC).
const LATIN1 = Buffer.from([0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72]);
const UTF8 = Buffer.from('Müller', 'utf8');

describe('sendRequest decodes the body by the charset the answer names', () => {
  test.each([
    ['no charset: Latin-1', 'application/json', LATIN1],
    ['charset=iso-8859-1', 'application/json; charset=iso-8859-1', LATIN1],
    ['charset=ISO-8859-1 in quotes', 'text/plain; charset="ISO-8859-1"', LATIN1],
    ['charset=utf-8', 'application/json; charset=utf-8', UTF8],
    ['charset=UTF-8', 'text/plain;charset=UTF-8', UTF8],
  ])('%s', async (_case, contentType, bytes) => {
    server.always({ status: 200, headers: { 'Content-Type': contentType }, body: bytes });
    const answer = await sendRequest('GET', `${server.url}/x`);
    expect(answer).toEqual({
      status: 200,
      text: 'Müller',
      headers: expect.objectContaining({ 'content-type': contentType }) as unknown,
    });
  });

  test('UTF-8 bytes read without a charset come out as Latin-1 characters, not as UTF-8', async () => {
    server.always({ status: 200, headers: { 'Content-Type': 'application/json' }, body: UTF8 });
    expect((await sendRequest('GET', `${server.url}/x`)).text).toBe('MÃ¼ller');
  });
});

describe('sendRequest', () => {
  test('sends method, headers and body as given', async () => {
    server.always({ status: 201, body: 'done' });
    const answer = await sendRequest('PUT', `${server.url}/a/b?c=1`, {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"a":1}',
    });
    expect(answer.status).toBe(201);
    const request = server.onlyRequest();
    expect(request).toMatchObject({ method: 'PUT', path: '/a/b?c=1', text: '{"a":1}' });
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer t' });
  });

  test('rejects when the server closes the connection without answering', async () => {
    server.always({ destroy: true });
    await expect(sendRequest('GET', `${server.url}/x`)).rejects.toThrow();
  });

  test('with noRedirect a 302 is returned, not followed', async () => {
    server.on('POST', '/from', { status: 302, headers: { Location: '/to' } });
    server.on('GET', '/to', { status: 200, body: 'followed' });
    const answer = await sendRequest('POST', `${server.url}/from`, { body: 'x', noRedirect: true });
    expect(answer.status).toBe(302);
    expect(server.requests.map((request) => request.path)).toEqual(['/from']);
  });
});

describe('the UTF-8 decoder for engines without TextDecoder', () => {
  // Some phone JavaScript engines lack TextDecoder; the fallback must read
  // every byte sequence exactly as the standard decoder does.
  test.each([
    ['plain text with ₹ and an emoji', Buffer.from('Müller ₹ 😀', 'utf8')],
    ['a truncated sequence', Buffer.from([0x41, 0xe2, 0x82])],
    ['a truncated sequence followed by text', Buffer.from([0xe2, 0x82, 0x41, 0x42])],
    ['a stray continuation byte', Buffer.from([0x80, 0x41])],
    ['a lead byte beyond U+10FFFF', Buffer.from([0xf7, 0xbf, 0xbf, 0xbf, 0x41])],
    ['an overlong slash', Buffer.from([0xc0, 0xaf, 0x2f])],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80])],
    ['U+10FFFF and one beyond', Buffer.from([0xf4, 0x8f, 0xbf, 0xbf, 0xf4, 0x90, 0x80, 0x80])],
  ])('%s', (_case, bytes) => {
    const expected = new TextDecoder('utf-8').decode(bytes);
    expect(decodeUtf8Fallback(new Uint8Array(bytes))).toBe(expected);
  });

  test('long bodies are decoded whole', () => {
    const text = 'ä€😀'.repeat(20000);
    expect(decodeUtf8Fallback(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});
