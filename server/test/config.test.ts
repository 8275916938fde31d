import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig, readConfig, SERVER_DIR } from '../src/config.ts';
import { SETTINGS } from '../src/settings/declaration.ts';
import { SettingsReader } from '../src/settings/kinds.ts';

describe('settings', () => {
  it('has the documented defaults', () => {
    const loaded = loadConfig({});
    assert.ok(loaded.ok);
    const { config } = loaded;
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dataDir, path.join(SERVER_DIR, 'data'));
    assert.equal(config.webDir, path.resolve(SERVER_DIR, '..', 'app', 'dist'));
    assert.equal(config.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(config.tokenTtlDays, 30);
    assert.equal(config.minAppVersion, '1.0.0');
    assert.equal(config.seed, 'demo');
    assert.equal(config.seedPassword, null);
    assert.equal(config.programmeTimeZone, 'Asia/Kolkata');
    assert.deepEqual(config.loginLimits, {
      perAddress: 30,
      accountsPerAddress: 10,
      maxDelaySeconds: 60,
      windowMinutes: 15,
    });
    assert.equal(config.maxFiles, 10);
    assert.equal(config.maxFileBytes, 10 * 1024 * 1024);
    assert.deepEqual(config.passwordHashing, { algorithm: 'argon2id', memoryKiB: 19_456, passes: 2, parallelism: 1 });
    assert.equal(config.passwordHashConcurrency, 1);
  });

  it('runs the cores of the machine up to 4 as workers unless WORKERS says how many', () => {
    const auto = Math.min(availableParallelism(), 4);
    const table: [string | undefined, number | null][] = [
      [undefined, auto],
      ['auto', auto],
      [' AUTO ', auto],
      ['1', 1],
      [' 3 ', 3],
      ['64', 64],
      ['0', null],
      ['65', null],
      ['2.5', null],
      ['-1', null],
      ['many', null],
    ];
    for (const [given, workers] of table) {
      const loaded = loadConfig(given === undefined ? {} : { WORKERS: given });
      if (workers === null) {
        assert.ok(!loaded.ok, String(given));
        assert.deepEqual(loaded.errors, [
          `WORKERS must be auto or a whole number from 1 to 64, got "${given?.trim() ?? ''}"`,
        ]);
      } else {
        assert.ok(loaded.ok, String(given));
        assert.equal(loaded.config.workers, workers, String(given));
        assert.equal(loaded.config.backgroundJobs, true, 'a process of its own does the background work');
      }
    }
  });

  it('builds the default public address on HOST and PORT and drops a trailing slash', () => {
    const fromHost = loadConfig({ HOST: '192.168.1.20', PORT: '9000' });
    assert.ok(fromHost.ok);
    assert.equal(fromHost.config.publicUrl, 'http://192.168.1.20:9000');
    const given = loadConfig({ PUBLIC_URL: 'https://tolmira.example.com/api/' });
    assert.ok(given.ok);
    assert.equal(given.config.publicUrl, 'https://tolmira.example.com/api');
  });

  it("takes the programme's time zone from PROGRAMME_TZ, else from a TZ that names a zone, else Asia/Kolkata", () => {
    const table = [
      { env: {}, zone: 'Asia/Kolkata' },
      { env: { TZ: 'Europe/London' }, zone: 'Europe/London' },
      { env: { TZ: ' Asia/Dubai ' }, zone: 'Asia/Dubai' },
      { env: { TZ: 'UTC' }, zone: 'UTC' },
      { env: { TZ: 'Europe/London', PROGRAMME_TZ: 'Asia/Dubai' }, zone: 'Asia/Dubai' },
      { env: { TZ: 'Europe/London', PROGRAMME_TZ: '' }, zone: 'Europe/London' },
      // POSIX rules, file paths and empty values say nothing about the programme.
      { env: { TZ: 'IST-5:30' }, zone: 'Asia/Kolkata' },
      { env: { TZ: ':/etc/localtime' }, zone: 'Asia/Kolkata' },
      { env: { TZ: '' }, zone: 'Asia/Kolkata' },
    ];
    for (const { env, zone } of table) {
      const loaded = loadConfig(env);
      assert.ok(loaded.ok, JSON.stringify(env));
      assert.equal(loaded.config.programmeTimeZone, zone, JSON.stringify(env));
    }
    // A wrong PROGRAMME_TZ stops the start; a good TZ does not stand in for it.
    const wrong = loadConfig({ PROGRAMME_TZ: 'India', TZ: 'Europe/London' });
    assert.ok(!wrong.ok);
    assert.ok(wrong.errors.some((error) => error.startsWith('PROGRAMME_TZ')));
  });

  it('keeps the data in SQLite unless DATABASE_URL names a PostgreSQL database, and never repeats the address in an error', () => {
    const table = [
      { env: {}, url: null, poolSize: 10 },
      { env: { DATABASE_URL: '' }, url: null, poolSize: 10 },
      {
        env: { DATABASE_URL: 'postgres://app:secret@db.internal:5432/tolmira', DATABASE_POOL_SIZE: '25' },
        url: 'postgres://app:secret@db.internal:5432/tolmira',
        poolSize: 25,
      },
      { env: { DATABASE_URL: ' postgresql://db/tolmira ' }, url: 'postgresql://db/tolmira', poolSize: 10 },
    ];
    for (const { env, url, poolSize } of table) {
      const loaded = loadConfig(env);
      assert.ok(loaded.ok, JSON.stringify(env));
      assert.deepEqual(loaded.config.database, { url, poolSize }, JSON.stringify(env));
    }
    for (const bad of ['mysql://app:secret@db/tolmira', 'not an address secret']) {
      const loaded = loadConfig({ DATABASE_URL: bad });
      assert.ok(!loaded.ok, bad);
      assert.deepEqual(loaded.errors, ['DATABASE_URL must be a postgres:// or postgresql:// address']);
    }
    assert.ok(!loadConfig({ DATABASE_POOL_SIZE: '0' }).ok);
  });

  it('keeps photographs in the files folder unless PHOTO_STORE=s3, whose settings are checked without showing the secret', () => {
    const defaults = loadConfig({});
    assert.ok(defaults.ok);
    assert.deepEqual(defaults.config.photoStore, { kind: 'local' });
    const keys = { AWS_ACCESS_KEY_ID: 'AKIDTOLMIRA', AWS_SECRET_ACCESS_KEY: 'very-secret-value' };
    const good = [
      {
        env: {
          PHOTO_STORE: 's3',
          S3_BUCKET: 'tolmira-photos',
          S3_ENDPOINT: 'http://127.0.0.1:7480/',
          S3_FORCE_PATH_STYLE: 'true',
          ...keys,
        },
        store: {
          endpoint: 'http://127.0.0.1:7480',
          bucket: 'tolmira-photos',
          region: 'us-east-1',
          forcePathStyle: true,
        },
      },
      {
        env: { PHOTO_STORE: 's3', S3_BUCKET: 'photos.example', S3_REGION: 'ap-south-1', ...keys },
        store: {
          endpoint: 'https://s3.ap-south-1.amazonaws.com',
          bucket: 'photos.example',
          region: 'ap-south-1',
          forcePathStyle: false,
        },
      },
    ];
    for (const { env, store } of good) {
      const loaded = loadConfig(env);
      assert.ok(loaded.ok, JSON.stringify(loaded));
      assert.deepEqual(loaded.config.photoStore, {
        kind: 's3',
        ...store,
        accessKeyId: 'AKIDTOLMIRA',
        secretAccessKey: 'very-secret-value',
      });
    }
    const bad: [Record<string, string>, string[]][] = [
      [
        { PHOTO_STORE: 's3' },
        [
          'S3_BUCKET must be set when PHOTO_STORE=s3',
          'AWS_ACCESS_KEY_ID must be set when PHOTO_STORE=s3',
          'AWS_SECRET_ACCESS_KEY must be set when PHOTO_STORE=s3',
        ],
      ],
      [
        { PHOTO_STORE: 's3', S3_BUCKET: 'Photos_2026', ...keys },
        ['S3_BUCKET must be a bucket name (3 to 63 lower-case letters, digits, dots and hyphens), got "Photos_2026"'],
      ],
      [
        { PHOTO_STORE: 's3', S3_BUCKET: 'photos', S3_ENDPOINT: 'ftp://store', ...keys },
        ['S3_ENDPOINT must use http or https, got "ftp://store"'],
      ],
      [
        { PHOTO_STORE: 's3', S3_BUCKET: 'photos', S3_FORCE_PATH_STYLE: 'yes', ...keys },
        ['S3_FORCE_PATH_STYLE must be true or false, got "yes"'],
      ],
      [{ PHOTO_STORE: 'disk' }, ['PHOTO_STORE must be one of local, s3, got "disk"']],
    ];
    for (const [env, errors] of bad) {
      const loaded = loadConfig(env);
      assert.ok(!loaded.ok, JSON.stringify(env));
      assert.deepEqual(loaded.errors, errors);
      assert.ok(!loaded.errors.join('\n').includes(keys.AWS_SECRET_ACCESS_KEY));
    }
  });

  it('refuses to start on invalid values and says which', () => {
    const loaded = loadConfig({
      PORT: 'eighty',
      SEED: 'all',
      MIN_APP_VERSION: '1.0',
      PROGRAMME_TZ: 'India',
      PUBLIC_URL: 'ftp://x',
      TOKEN_TTL_DAYS: '0',
    });
    assert.ok(!loaded.ok);
    const { errors } = loaded;
    for (const name of ['PORT', 'SEED', 'MIN_APP_VERSION', 'PROGRAMME_TZ', 'PUBLIC_URL', 'TOKEN_TTL_DAYS']) {
      assert.ok(
        errors.some((error) => error.startsWith(name)),
        name,
      );
    }
  });
});

describe("the settings' declaration", () => {
  it('names every setting the server reads, and the server reads every one it names', () => {
    // Production with the S3 store reads the most settings.
    const env = {
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://tolmira.example.com',
      SEED: 'none',
      PHOTO_STORE: 's3',
      S3_BUCKET: 'photos',
      AWS_ACCESS_KEY_ID: 'id',
      AWS_SECRET_ACCESS_KEY: 'secret',
    };
    const reader = new SettingsReader(env);
    assert.equal(readConfig(reader).ok, true);
    const declared = SETTINGS.filter((setting) => setting.readByNode !== true).map((setting) => setting.name);
    assert.deepEqual([...reader.readNames()].sort(), [...declared].sort());
    assert.equal(
      new Set(SETTINGS.map((setting) => setting.name)).size,
      SETTINGS.length,
      'each setting is declared once',
    );
  });
});

describe('production settings', () => {
  const safe = { NODE_ENV: 'production', PUBLIC_URL: 'https://tolmira.example.com', SEED: 'none' };

  it('start with an https address and no demo data', () => {
    assert.equal(loadConfig(safe).ok, true);
    // Reached on this computer only, plain http is no risk.
    for (const local of ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080']) {
      assert.equal(loadConfig({ ...safe, PUBLIC_URL: local }).ok, true, local);
    }
  });

  it('are those of NODE_ENV=production in any case; an unknown NODE_ENV stops the start', () => {
    const unsafe = { PUBLIC_URL: 'http://tolmira.example.com', SEED: 'demo' };
    const table: readonly (readonly [string | undefined, readonly string[]])[] = [
      [undefined, []],
      ['', []],
      ['development', []],
      ['Test', []],
      ['production', ['PUBLIC_URL', 'SEED']],
      ['Production', ['PUBLIC_URL', 'SEED']],
      ['PRODUCTION', ['PUBLIC_URL', 'SEED']],
      [' production ', ['PUBLIC_URL', 'SEED']],
      ['prod', ['NODE_ENV']],
      ['staging', ['NODE_ENV']],
      ['production1', ['NODE_ENV']],
    ];
    for (const [nodeEnv, names] of table) {
      const loaded = loadConfig(nodeEnv === undefined ? unsafe : { ...unsafe, NODE_ENV: nodeEnv });
      assert.deepEqual(loaded.ok ? [] : loaded.errors.map((error) => error.split(' ')[0]), names, String(nodeEnv));
    }
    const unknown = loadConfig({ NODE_ENV: 'Staging' });
    assert.deepEqual(unknown.ok ? [] : unknown.errors, [
      'NODE_ENV must be one of development, production, test, got "Staging"',
    ]);
  });

  it('refuse plain http elsewhere, demo data and a demo password, naming each setting', () => {
    const table: readonly (readonly [Record<string, string>, readonly string[]])[] = [
      [{ PUBLIC_URL: 'http://tolmira.example.com' }, ['PUBLIC_URL']],
      [{ PUBLIC_URL: 'http://192.168.1.20:8080' }, ['PUBLIC_URL']],
      [{ SEED: 'demo' }, ['SEED']],
      [{ SEED: '' }, ['SEED']],
      [{ SEED_PASSWORD: 'demo-pass' }, ['SEED_PASSWORD']],
      [
        { PUBLIC_URL: 'http://tolmira.example.com', SEED: 'demo', SEED_PASSWORD: 'x' },
        ['PUBLIC_URL', 'SEED', 'SEED_PASSWORD'],
      ],
    ];
    for (const [overrides, names] of table) {
      const loaded = loadConfig({ ...safe, ...overrides });
      assert.ok(!loaded.ok, JSON.stringify(overrides));
      assert.deepEqual(
        loaded.errors.map((error) => error.split(' ')[0]),
        names,
        JSON.stringify(overrides),
      );
    }
    // Outside production the same settings are fine.
    assert.equal(loadConfig({ PUBLIC_URL: 'http://192.168.1.20:8080', SEED: 'demo', SEED_PASSWORD: 'x' }).ok, true);
  });
});
