// Settles the rewards that fell due while the server was not running, before
// it takes requests. Reads of accounts settle their own due rewards as well,
// so nothing depends on this having run.
import fp from 'fastify-plugin';
import { settleDueAccounts } from '../services/settlement.ts';

export default fp(
  async (app) => {
    // Of several server processes on one machine, one does it (see cluster.ts).
    if (!app.config.backgroundJobs) return;
    app.addHook('onReady', async () => {
      try {
        const settled = await settleDueAccounts({
          db: app.db,
          now: app.config.now,
          timeZone: app.config.programmeTimeZone,
        });
        if (settled.length > 0) {
          app.log.info(
            { accounts: settled.length, issued: settled.filter((account) => account.outcome === 'issued').length },
            'rewards settled',
          );
        }
      } catch (error) {
        app.log.error({ err: error }, 'settling rewards at start-up failed; it is tried again when accounts are read');
      }
    });
  },
  { name: 'settlement', dependencies: ['context'] },
);
