// Another process on the same database, as an administrator's terminal would
// be: reopens the accounts of ended schemes and settles them again, in a loop,
// until told to stop (a line on standard input), then prints what it did.
import { once } from 'node:events';
import { openDatabase, type DatabaseSettings } from '../../src/db/database.ts';
import { settleDueAccounts } from '../../src/services/settlement.ts';

const [settings, timeZone] = process.argv.slice(2);
if (settings === undefined || timeZone === undefined)
  throw new Error('usage: settleLoop <database settings as JSON> <time zone>');
const db = openDatabase(JSON.parse(settings) as DatabaseSettings);
const state = { stop: false };
process.stdin.once('data', () => {
  state.stop = true;
});
process.stdout.write('ready\n');

let rounds = 0;
const failures: string[] = [];
while (!state.stop) {
  try {
    await db
      .updateTable('accounts')
      .set({ account_status: 'ACTIVE', reward_status: 'NONE', claim_code: null, reward: null })
      .where('account_status', '=', 'CLOSED')
      .execute();
    await settleDueAccounts({ db, now: () => new Date(), timeZone });
    rounds += 1;
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error));
  }
  // Let the stop message in.
  await new Promise((resolve) => setImmediate(resolve));
}
await db.destroy();
process.stdout.write(`${JSON.stringify({ rounds, failures })}\n`);
process.stdin.destroy();
await once(process.stdout, 'drain').catch(() => undefined);
