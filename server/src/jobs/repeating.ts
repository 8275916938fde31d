// A task run once now and then at a fixed interval, in the background. The
// timer never keeps the process alive on its own, a run never starts while
// the previous one is still going, and stopping waits for the run under way
// so that nothing touches the database after it is closed.
export interface RepeatingTask {
  /** Cancels the runs to come and waits for the one under way, if any. */
  stop(): Promise<void>;
}

/** `onError` hears of a run that failed; the next run comes as planned. */
export function startRepeating(
  task: () => Promise<void>,
  intervalMs: number,
  onError: (error: unknown) => void,
): RepeatingTask {
  let running: Promise<void> | null = null;
  let stopped = false;
  const run = (): void => {
    if (stopped || running !== null) return;
    running = task()
      .catch(onError)
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(run, intervalMs);
  timer.unref();
  run();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
