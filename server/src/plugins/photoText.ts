// The background reading of invoice photographs: started when the server is
// ready, stopped (jobs under way handed back, readers closed) when it closes.
// Routes wake it after storing photographs.
import fp from 'fastify-plugin';
import { openTesseractReader } from '../photoText/textReader.ts';
import { startPhotoTextQueue, type PhotoTextQueue } from '../services/photoTextQueue.ts';

export interface PhotoTextControl {
  /** Looks for new work now; does nothing when reading is switched off. */
  wake(): void;
  /** Resolves once nothing waits to be read (at once when reading is off). */
  idle(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    photoText: PhotoTextControl;
  }
}

export default fp(
  async (app) => {
    const { config } = app;
    let queue: PhotoTextQueue | null = null;
    app.decorate('photoText', {
      wake: () => queue?.wake(),
      idle: async () => queue?.idle(),
    });
    // Of several server processes on one machine, one reads (see cluster.ts);
    // it finds the others' uploads when it next looks at the queue.
    if (!config.photoChecks || config.photoTextWorkers === 0 || !config.backgroundJobs) return;

    app.addHook('onReady', async () => {
      queue = startPhotoTextQueue({
        db: app.db,
        now: config.now,
        store: app.photoStore,
        workers: config.photoTextWorkers,
        openReader: openTesseractReader,
        onError: (error, job) => {
          app.log.warn({ err: error, photoTextJob: job?.id }, 'reading the text of a photograph failed');
        },
      });
    });
    // Before the close hooks, which take the database away: the jobs under way are handed back first.
    app.addHook('preClose', async () => {
      const running = queue;
      queue = null;
      await running?.stop();
    });
  },
  { name: 'photo-text', dependencies: ['context'] },
);
