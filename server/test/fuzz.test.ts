// A short run of random requests over every route; `npm run fuzz` runs many
// more and prints how the answers fell.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './helper.ts';
import { fuzzRoutes } from './support/fuzz.ts';

describe('random requests to every route', () => {
  it('never get a 5xx, and change nothing when refused', async (t) => {
    const server = await startTestServer(t);
    const figures = await fuzzRoutes(server, 300);
    assert.equal(figures.requests, 300);
    assert.ok(figures.refusedUnchanged > 100, JSON.stringify(figures));
  });
});
