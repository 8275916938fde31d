// Clearing up in the background, at start-up and every hour: photographs left
// over by uploads that never committed, idempotency keys whose week is over
// and attempt counts of the rate limits whose window has ended; then the
// thumbnails of photographs stored before the server made them at upload.
// Each task is safe when another server process on the same data runs it at
// the same moment. A failure is logged and tried again an hour later.
import fp from 'fastify-plugin';
import { SWEEP_INTERVAL_MS } from '../domain/storedFiles.ts';
import { startRepeating, type RepeatingTask } from '../jobs/repeating.ts';
import { deleteEndedAttemptCounts } from '../repositories/attemptCounts.ts';
import { deleteEndedStreaks } from '../repositories/loginFailures.ts';
import { forgetExpiredKeys } from '../services/idempotentRequests.ts';
import { sweepOrphanFiles } from '../services/orphanFiles.ts';
import { fillMissingThumbnails } from '../services/thumbnailBackfill.ts';

export default fp(
  async (app) => {
    // Of several server processes on one machine, one does it (see cluster.ts).
    if (!app.config.backgroundJobs) return;
    const deps = { db: app.db, now: app.config.now };
    // Closing the server ends the thumbnail work between two photographs rather than waiting for all of them.
    const closing = new AbortController();

    const sweep = async (): Promise<void> => {
      try {
        const report = await sweepOrphanFiles(deps, app.photoStore);
        if (report.removed > 0) app.log.info({ removed: report.removed }, 'left-over photographs removed');
        if (report.failed > 0) app.log.warn({ failed: report.failed }, 'left-over photographs could not be removed');
      } catch (error) {
        app.log.error({ err: error }, 'the sweep of left-over photographs failed');
      }
      try {
        const forgotten = await forgetExpiredKeys(deps);
        if (forgotten > 0) app.log.info({ keys: forgotten }, 'expired idempotency keys removed');
      } catch (error) {
        app.log.error({ err: error }, 'removing expired idempotency keys failed');
      }
      try {
        const now = app.config.now().getTime();
        await deleteEndedAttemptCounts(app.db, now);
        await deleteEndedStreaks(app.db, now - app.config.loginLimits.windowMinutes * 60 * 1000);
      } catch (error) {
        app.log.error({ err: error }, 'removing ended attempt counts failed');
      }
      try {
        const report = await fillMissingThumbnails({
          ...deps,
          store: app.photoStore,
          maxPixels: app.config.maxPhotoPixels,
          signal: closing.signal,
        });
        if (report.made > 0 || report.impossible > 0) app.log.info(report, 'thumbnails made for earlier photographs');
      } catch (error) {
        app.log.error({ err: error }, 'making thumbnails for earlier photographs failed');
      }
    };

    let task: RepeatingTask | null = null;
    app.addHook('onReady', async () => {
      task = startRepeating(sweep, SWEEP_INTERVAL_MS, (error) => {
        app.log.error({ err: error }, 'housekeeping failed');
      });
      app.log.info('housekeeping started');
    });
    app.addHook('onClose', async () => {
      closing.abort();
      await task?.stop();
    });
  },
  { name: 'housekeeping', dependencies: ['context'] },
);
