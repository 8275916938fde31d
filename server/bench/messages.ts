// What the driver (run.ts) and the server process (serverProcess.ts) say to each other.
export type FromDriver =
  | { readonly type: 'same-bytes'; readonly base64: string }
  | { readonly type: 'memory'; readonly resetPeak: boolean }
  | { readonly type: 'cpu' }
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
  | { readonly type: 'cpu'; readonly micros: number };
