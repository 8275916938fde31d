// npm run bench:scale -w server -- [requests]: the sub-dealer's invoice list
// and an upload with three photographs, from 100 clients at once, on SQLite
// and on PostgreSQL, through one server process and through two (requests
// alternating between them), with the photographs in the files folder and, on
// PostgreSQL, in an S3 bucket (a throwaway Ceph RADOS Gateway on this
// machine). Prints the figures side by side; SQLite with one process and the
// files folder is the reference. Nothing is asserted.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startCluster } from '../test/postgres/cluster.ts';
import {
  DEMO_PASSWORD,
  openTestServer,
  POSTGRES_TEST_ENV,
  S3_TEST_ENV,
  sharedDataEnv,
  type TestServer,
} from '../test/helper.ts';
import { goodFields, multipart, PICTURES, schemeId } from '../test/invoices/helpers.ts';
import { makeTestBucket } from '../test/s3/bucket.ts';
import { startGateway } from '../test/s3/gateway.ts';
import { clientLoad, type ClientFigures } from '../bench/load.ts';

const CLIENTS = 100;
const REQUESTS = Number(process.argv[2] ?? '2000');
const SERVER_DIR = path.resolve(import.meta.dirname, '..');

async function startProcess(server: TestServer, children: ChildProcess[]): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...sharedDataEnv(server),
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: server.dataDir,
      LOG_LEVEL: 'silent',
      NODE_ENV: '',
      DATABASE_POOL_SIZE: '10',
      WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  for await (const line of createInterface({ input: child.stdout })) {
    const address = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
    if (address !== undefined) return address;
  }
  throw new Error('the server process ended before it listened');
}

type Store = 'folder' | 's3';

async function measure(engine: 'sqlite' | 'postgres', instances: number, store: Store) {
  const { server, close } = await openTestServer({ env: store === 's3' ? (await makeTestBucket()).env : {} });
  const children: ChildProcess[] = [];
  try {
    const bases = await Promise.all(Array.from({ length: instances }, () => startProcess(server, children)));
    const tokens: string[] = [];
    for (const [n, username] of ['subdealer1', 'subdealer2', 'subdealer3'].entries()) {
      const response = await fetch(`${bases[n % bases.length] ?? ''}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: DEMO_PASSWORD }),
      });
      tokens.push(((await response.json()) as { payload: { token: string } }).payload.token);
    }
    const scheme = await schemeId(server, 'MONSOON');
    const base = (n: number) => bases[n % bases.length] ?? '';
    const token = (n: number) => tokens[n % tokens.length] ?? '';

    const list = await clientLoad(REQUESTS, CLIENTS, async (n) => {
      const response = await fetch(`${base(n)}/user/scheme/${scheme}/myinvoices`, {
        headers: { authorization: `Bearer ${token(n)}` },
      });
      await response.arrayBuffer();
      return response.status === 200;
    });
    const fields = await goodFields(server);
    const photos = [PICTURES.jpeg, PICTURES.png, PICTURES.webp].map((content, n) => ({
      filename: `photo-${n}.img`,
      content,
    }));
    const uploads = await clientLoad(Math.ceil(REQUESTS / 4), CLIENTS, async (n) => {
      const { payload, headers } = multipart(
        {
          ...fields,
          invoiceNumber: `B${engine === 'sqlite' ? 'S' : 'P'}${instances}${store === 's3' ? 'O' : 'F'}/${n}`,
        },
        photos,
      );
      const response = await fetch(`${base(n)}/invoice`, {
        method: 'POST',
        headers: { ...headers, authorization: `Bearer ${token(n)}` },
        body: payload,
      });
      const text = await response.text();
      if (response.status !== 201 && n === 0) process.stderr.write(`upload answered ${response.status}: ${text}\n`);
      return response.status === 201;
    });
    return { engine, instances, store, list, uploads };
  } finally {
    for (const child of children) {
      child.kill();
      if (child.exitCode === null) await once(child, 'exit');
    }
    await close();
  }
}

const [cluster, gateway] = await Promise.all([startCluster(), startGateway()]);
process.env[S3_TEST_ENV] = JSON.stringify({
  endpoint: gateway.endpoint,
  accessKeyId: gateway.accessKeyId,
  secretAccessKey: gateway.secretAccessKey,
});
try {
  const rows = [];
  const runs: ['sqlite' | 'postgres', number, Store][] = [
    ['sqlite', 1, 'folder'],
    ['sqlite', 2, 'folder'],
    ['postgres', 1, 'folder'],
    ['postgres', 2, 'folder'],
    ['postgres', 1, 's3'],
    ['postgres', 2, 's3'],
  ];
  for (const [engine, instances, store] of runs) {
    process.env[POSTGRES_TEST_ENV] = engine === 'postgres' ? cluster.url : '';
    rows.push(await measure(engine, instances, store));
  }
  const reference = rows[0];
  const cell = (figures: ClientFigures, base: ClientFigures | undefined) =>
    `${figures.perSecond.toFixed(0).padStart(5)}/s ${(base === undefined ? '' : `(${(figures.perSecond / base.perSecond).toFixed(2)}×)`).padEnd(8)} p50 ${figures.p50.toFixed(0).padStart(4)} ms p95 ${figures.p95.toFixed(0).padStart(4)} ms${figures.failed > 0 ? ` ${figures.failed} failed` : ''}`;
  process.stdout.write(
    `${CLIENTS} clients at once; ${REQUESTS} invoice lists, ${Math.ceil(REQUESTS / 4)} uploads of three photographs; reference: SQLite, one process, files folder\n`,
  );
  process.stdout.write(
    `${'engine'.padEnd(9)}${'processes'.padEnd(11)}${'photos'.padEnd(8)}${'invoice list'.padEnd(46)}upload with 3 photographs\n`,
  );
  for (const row of rows) {
    process.stdout.write(
      `${row.engine.padEnd(9)}${String(row.instances).padEnd(11)}${row.store.padEnd(8)}${cell(row.list, reference?.list).padEnd(46)}${cell(row.uploads, reference?.uploads)}\n`,
    );
  }
} finally {
  cluster.stop();
  gateway.stop();
}
