// The server and a terminal command writing to one database at once: writers
// wait for each other instead of failing with "database is locked".
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { databaseSettings } from '../src/startup.ts';
import { signIn, startTestServer } from './helper.ts';
import { goodFields, multipart, PICTURES } from './invoices/helpers.ts';
import { bearer } from './helper.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

describe('concurrent writers', () => {
  it('uploads and decisions meet a settlement loop in another process without a 5xx', async (t) => {
    const server = await startTestServer(t);
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join('test', 'support', 'settleLoop.ts'),
        JSON.stringify(databaseSettings(server.config)),
        server.config.programmeTimeZone,
      ],
      {
        cwd: SERVER_DIR,
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    t.after(() => child.kill());
    const lines = createInterface({ input: child.stdout });
    const output: string[] = [];
    lines.on('line', (line) => output.push(line));
    while (!output.includes('ready')) await once(lines, 'line');

    const subDealer = await signIn(server, 'subdealer1');
    const dealer = await signIn(server, 'dealer1');
    const statuses: number[] = [];
    for (let round = 0; round < 12; round += 1) {
      const uploads = Array.from({ length: 4 }, async (_, n) => {
        const { payload, headers } = multipart(await goodFields(server, { invoiceNumber: `CC/${round}-${n}` }), [
          { filename: 'a.jpg', content: PICTURES.jpeg },
        ]);
        const response = await server.app.inject({
          method: 'POST',
          url: '/invoice',
          payload,
          headers: { ...headers, ...bearer(subDealer) },
        });
        statuses.push(response.statusCode);
        return response.json<{ payload?: { id: number } }>().payload?.id;
      });
      const ids = (await Promise.all(uploads)).filter((id) => id !== undefined);
      await Promise.all(
        ids.map(async (id, n) => {
          const response = await server.app.inject({
            method: 'PUT',
            url: `/invoice/${id}/status/`,
            payload: { id: '', invoiceStatus: n % 2 === 0 ? 'APPROVED' : 'REJECTED', description: 'checked' },
            headers: bearer(dealer),
          });
          statuses.push(response.statusCode);
        }),
      );
    }
    child.stdin.write('stop\n');
    const exited = once(child, 'exit');
    while (output.length < 2) await once(lines, 'line');
    await exited;
    const report = JSON.parse(output[1] ?? '{}') as { rounds: number; failures: string[] };

    assert.deepEqual(
      statuses.filter((status) => status >= 500),
      [],
      'no answer is a 5xx',
    );
    assert.equal(statuses.filter((status) => status === 201).length, 48, 'every upload is stored');
    assert.deepEqual(report.failures, [], 'the other process never failed');
    assert.ok(report.rounds > 0, 'the other process did settle');
  });
});
