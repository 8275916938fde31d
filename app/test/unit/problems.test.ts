// What kind of problem an answer or an error is: the screens say why a list
// failed from it, and the outbox decides from it whether to send again.
import { DecodeError } from '../../src/model/decode';
import { failed, ok, serverMessageOf, statusOf } from '../../src/model/result';
import { problemOfAnswer, problemOfError, SignedOutError } from '../../src/services/problems';

const refusal = (errorMessage: string) => JSON.stringify({ success: false, error: { errorMessage } });

test.each([
  ['401', 401, refusal('Session expired'), { kind: 'unauthorized', status: 401, serverMessage: 'Session expired' }],
  ['403', 403, refusal('Not yours'), { kind: 'refused', status: 403, serverMessage: 'Not yours' }],
  ['404 without a body', 404, '', { kind: 'refused', status: 404, serverMessage: null }],
  ['409 whose reason is only blanks', 409, refusal('   '), { kind: 'refused', status: 409, serverMessage: null }],
  [
    '400 whose reason has blanks around it',
    400,
    refusal('  Bad GST  '),
    { kind: 'refused', status: 400, serverMessage: 'Bad GST' },
  ],
  ['408', 408, '', { kind: 'serverError', status: 408, serverMessage: null }],
  ['429', 429, refusal('Slow down'), { kind: 'serverError', status: 429, serverMessage: 'Slow down' }],
  [
    '500 with a proxy page',
    500,
    '<html>Internal Server Error</html>',
    { kind: 'serverError', status: 500, serverMessage: null },
  ],
  ['503', 503, refusal('Maintenance'), { kind: 'serverError', status: 503, serverMessage: 'Maintenance' }],
  ['201 for a read', 201, '{"success":true}', { kind: 'badData', status: 201 }],
  ['a redirect', 302, '', { kind: 'badData', status: 302 }],
])('an answer %s is a problem of its kind, with the text the operation gives it', (_case, status, text, expected) => {
  expect(problemOfAnswer({ status, text }, 'Something went wrong')).toEqual({
    ...expected,
    message: 'Something went wrong',
  });
});

test.each([
  ['nobody signed in', new SignedOutError(), { kind: 'unauthorized', status: null, serverMessage: null }],
  ['a record of the wrong shape', new DecodeError('"id" is not an integer'), { kind: 'badData', status: null }],
  ['a time-out', Object.assign(new Error('aborted'), { name: 'AbortError' }), { kind: 'timeout' }],
  ['a failed fetch', new TypeError('fetch failed'), { kind: 'noConnection' }],
])('an error on the way (%s) is a problem of its kind', (_case, error, expected) => {
  expect(problemOfError(error, 'Data not available')).toEqual({ ...expected, message: 'Data not available' });
});

test("the status and the server's words are read from the problems that have them, and none from the others", () => {
  const refused = problemOfAnswer({ status: 400, text: refusal('Bad GST') }, 'x');
  expect([statusOf(refused), serverMessageOf(refused)]).toEqual([400, 'Bad GST']);
  const offline = problemOfError(new TypeError('fetch failed'), 'x');
  expect([statusOf(offline), serverMessageOf(offline)]).toEqual([null, null]);
  expect(ok(3)).toEqual({ ok: true, value: 3 });
  expect(failed(offline)).toEqual({ ok: false, problem: offline });
});
