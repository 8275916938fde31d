// The race that requests over HTTP rarely hit: a second request under the key
// commits between the first one's look-up and its transaction. Each work
// here writes a setting in its transaction, to show what is rolled back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { getSetting, putSetting } from '../src/repositories/settings.ts';
import { runOnce, transactionWithHook, type KeyedRequest, type KeyedWork } from '../src/services/idempotentRequests.ts';
import { startTestServer, type TestServer } from './helper.ts';

/**
 * The answer's body is this value's JSON, so its shape is part of what the tests compare: a work
 * that wrote `other` gives `{"ok":true,"wrote":"other"}`.
 */
type Outcome = { readonly ok: true; readonly wrote: string } | { readonly ok: false };

interface Probe {
  readonly work: KeyedWork<Outcome>;
  /**
   * Mutable, unlike `work`: `discard` raises it, and the test reads it once `runOnce` has settled.
   */
  discarded: number;
}

/** A work that writes `setting` in its transaction, after `meanwhile` has run (the other request). */
function probe(server: TestServer, setting: string, meanwhile: () => Promise<void> = () => Promise.resolve()): Probe {
  // Named before it is returned because `discard` counts into this same object; a copy of the
  // count taken here would stay at 0.
  const state: Probe = {
    discarded: 0,
    work: {
      run: async (hook) => {
        // Awaited before the transaction opens, so that the other request has finished in full
        // when this one starts to write. Inside the transaction the two would overlap instead.
        await meanwhile();
        return transactionWithHook(server.db, hook, async (trx): Promise<Outcome> => {
          // Written through `trx`, not `server.db`: a write outside the transaction would outlive
          // the rollback that the tests look for.
          await putSetting(trx, setting, 'written', server.config.now());
          return { ok: true, wrote: setting };
        });
      },
      answer: (outcome) => ({ status: outcome.ok ? 201 : 400, body: JSON.stringify(outcome) }),
      discard: () => {
        state.discarded += 1;
        return Promise.resolve();
      },
    },
  };
  return state;
}

/**
 * User, key, method and path are the same for every call, so the fingerprint alone tells two
 * requests apart. A missing demo user throws here instead of giving an undefined id.
 */
async function request(server: TestServer, fingerprint: string): Promise<KeyedRequest> {
  const user = await server.db.selectFrom('users').select('id').where('username', '=', 'subdealer1').executeTakeFirstOrThrow();
  return { userId: user.id, key: 'race-key', method: 'POST', path: '/invoice', fingerprint };
}

describe('runOnce', () => {
  it('rolls back a request whose key another request took in the meantime, and answers it with the stored answer', async (t) => {
    const server = await startTestServer(t);
    const deps = { db: server.db, now: server.config.now };
    const cases = [
      { what: 'a retry of the same request', otherFingerprint: 'same', expected: { ok: true, value: { status: 201, body: '{"ok":true,"wrote":"other"}', replayed: true } } },
      { what: 'another request under the key', otherFingerprint: 'different', expected: { ok: false, error: 'key-reused' } },
    ] as const;
    for (const testCase of cases) {
      // Both cases use one server and one key. Without this clearing the second case would find
      // the key already stored at its look-up, and `first.work` would not run at all.
      await server.db.deleteFrom('idempotency_keys').execute();
      await server.db.deleteFrom('settings').where('key', 'in', ['first', 'other']).execute();
      const other = probe(server, 'other');
      // The whole competing request runs nested in the first one's work, which makes the order
      // certain without timers: first looks up the key, other runs and stores its answer, first
      // opens its transaction.
      const first = probe(server, 'first', async () => {
        const answered = await runOnce(deps, await request(server, testCase.otherFingerprint), other.work);
        // The nested request has to be the one that stored the answer; a replay here would mean
        // that the key was taken beforehand and no race took place.
        assert.equal(answered.ok && !answered.value.replayed, true, testCase.what);
      });

      const answered = await runOnce(deps, await request(server, 'same'), first.work);
      assert.deepEqual(answered, testCase.expected, testCase.what);
      assert.equal(await getSetting(server.db, 'first'), null, `${testCase.what}: its write was rolled back`);
      assert.equal(await getSetting(server.db, 'other'), 'written', testCase.what);
      assert.equal(first.discarded, 1, `${testCase.what}: its files are removed`);
      assert.equal(other.discarded, 0, testCase.what);
    }
  });

  it('stores an outcome reached without a transaction on its own, and gives it again', async (t) => {
    const server = await startTestServer(t);
    const deps = { db: server.db, now: server.config.now };
    const refusing: KeyedWork<Outcome> = {
      run: () => Promise.resolve({ ok: false }),
      answer: (outcome) => ({ status: outcome.ok ? 201 : 400, body: '{"refused":true}' }),
      discard: () => Promise.resolve(),
    };
    const keyed = await request(server, 'same');
    // The outer `ok: true` speaks of the key, not of the work: a refusal with status 400 is kept
    // as an answer just as a success is.
    assert.deepEqual(await runOnce(deps, keyed, refusing), { ok: true, value: { status: 400, body: '{"refused":true}', replayed: false } });
    // The repeat does not run: a work that would succeed now still gets the refusal.
    const succeeding = probe(server, 'first');
    assert.deepEqual(await runOnce(deps, keyed, succeeding.work), { ok: true, value: { status: 400, body: '{"refused":true}', replayed: true } });
    assert.equal(await getSetting(server.db, 'first'), null);
  });

  it('stores nothing for a work that fails, so that a retry runs it again', async (t) => {
    const server = await startTestServer(t);
    const deps = { db: server.db, now: server.config.now };
    const keyed = await request(server, 'same');
    const failing: KeyedWork<Outcome> = {
      // The write comes before the throw, so that an unset `first` afterwards proves a rollback
      // and not merely a work that stopped early.
      run: (hook) => transactionWithHook(server.db, hook, async (trx): Promise<Outcome> => {
        await putSetting(trx, 'first', 'written', server.config.now());
        throw new Error('disk full');
      }),
      answer: () => ({ status: 201, body: '{}' }),
      discard: () => Promise.resolve(),
    };
    // The work's own error reaches the caller; it is not turned into the `ok: false` result that a
    // reused key gives.
    await assert.rejects(runOnce(deps, keyed, failing), /disk full/);
    assert.equal(await getSetting(server.db, 'first'), null);
    assert.deepEqual(await server.db.selectFrom('idempotency_keys').selectAll().execute(), []);

    const retry = probe(server, 'first');
    assert.deepEqual(await runOnce(deps, keyed, retry.work), { ok: true, value: { status: 201, body: '{"ok":true,"wrote":"first"}', replayed: false } });
  });
});
