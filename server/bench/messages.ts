// What the driver (run.ts) and the server process (serverProcess.ts) say to each other.
export type FromDriver =
  | { readonly type: 'same-bytes'; readonly base64: string }
  | { readonly type: 'memory'; readonly resetPeak: boolean }
  | { readonly type: 'cpu' }
  /** The server's own times of the requests answered since the last ask (from the request's arrival to its answer's end). */
  | { readonly type: 'times' }
  /** Changes another partner's invoice this many times a second, as uploads and decisions elsewhere would; 0 stops. */
  | { readonly type: 'writes'; readonly perSecond: number }
  | { readonly type: 'stop' };

export type FromServer =
  | { readonly type: 'ready'; readonly origin: string }
  | { readonly type: 'done' }
  /** Answers `writes`: how many changes were made so far. */
  | { readonly type: 'written'; readonly count: number }
  | { readonly type: 'memory'; readonly rss: number; readonly peakRss: number }
  /** Microseconds of CPU time the server process has used (user and system). */
  | { readonly type: 'cpu'; readonly micros: number }
  | {
      readonly type: 'times';
      readonly count: number;
      readonly p50: number;
      readonly p99: number;
      readonly max: number;
    };
