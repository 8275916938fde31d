// Password hashing takes a libuv worker thread and many MiB for tens or
// hundreds of milliseconds. Those threads also read files and answer DNS, so
// a burst of logins would leave everything else waiting behind it. Hashes
// therefore queue here, a few at a time, while the pool is made larger than
// that (see threadPool.ts) so other work always finds a free thread.
//
// Two lanes: argon2id, what every new hash is (19 MiB each), and scrypt, which
// only checks hashes stored before argon2id came in (128 MiB each, so fewer
// at once). Peak memory of hashing is about 19 MiB × the argon2id lane plus
// 128 MiB × the scrypt lane.
//
// Within a lane, hashes wait in turns by whom they are for (see turns.ts):
// the network and the address a sign-in comes from, so that hundreds of
// guesses from elsewhere hold up a partner's sign-in by one hash per network
// each round, not by all of them. How many checks one address or one account
// has under way is bounded before they get here (hashing/passwordChecks.ts).
import { TurnQueue } from './turns.ts';

export type HashLane = 'argon2id' | 'scrypt';

/** Whom a hash is for, from the widest group to the narrowest; see turns.ts. */
export type HashParty = readonly string[];

/** The server's own hashes: seeding, passwords handed out by operators, the decoy of unknown sign-ins. */
export const SERVER_PARTY: HashParty = ['server'];

export const DEFAULT_HASH_CONCURRENCY = 1;
/** Stored scrypt hashes are checked as many at a time as before argon2id. */
export const DEFAULT_SCRYPT_CONCURRENCY = 2;
/** Well below the size of the worker pool that threadPool.ts asks for. */
export const MAX_HASH_CONCURRENCY = 8;

class Lane {
  readonly concurrency: number;
  #running = 0;
  readonly #waiting = new TurnQueue<() => void>();

  constructor(concurrency: number) {
    this.concurrency = concurrency;
  }

  get running(): number {
    return this.#running;
  }

  get waiting(): number {
    return this.#waiting.size;
  }

  async run<T>(party: HashParty, job: () => Promise<T>): Promise<T> {
    if (this.#running < this.concurrency) this.#running += 1;
    // A hash that ends hands its place straight to the next in turn.
    else
      await new Promise<void>((turn) => {
        this.#waiting.push(party, turn);
      });
    try {
      return await job();
    } finally {
      const next = this.#waiting.shift();
      if (next === undefined) this.#running -= 1;
      else next();
    }
  }
}

let lanes: Record<HashLane, Lane> = {
  argon2id: new Lane(DEFAULT_HASH_CONCURRENCY),
  scrypt: new Lane(DEFAULT_SCRYPT_CONCURRENCY),
};

/** How many hashes of each lane may run at once; Infinity takes that queue away. Hashes already queued keep their old lane. */
export function setHashConcurrency(concurrency: Partial<Readonly<Record<HashLane, number>>>): void {
  lanes = {
    argon2id: concurrency.argon2id === undefined ? lanes.argon2id : new Lane(concurrency.argon2id),
    scrypt: concurrency.scrypt === undefined ? lanes.scrypt : new Lane(concurrency.scrypt),
  };
}

export interface LaneState {
  readonly running: number;
  readonly waiting: number;
  readonly concurrency: number;
}

/** Hashes running and waiting now, per lane. */
export function hashQueue(): Readonly<Record<HashLane, LaneState>> {
  const state = (lane: Lane): LaneState => ({
    running: lane.running,
    waiting: lane.waiting,
    concurrency: lane.concurrency,
  });
  return { argon2id: state(lanes.argon2id), scrypt: state(lanes.scrypt) };
}

/** Runs `job` (one hash on the worker pool) in turn with the other hashes of its lane. */
export function queuedHash<T>(lane: HashLane, job: () => Promise<T>, party: HashParty = SERVER_PARTY): Promise<T> {
  return lanes[lane].run(party, job);
}
