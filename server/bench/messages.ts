// What the driver (run.ts) and the server process (serverProcess.ts) say to each other.
export type FromDriver =
  | { readonly type: 'same-bytes'; readonly base64: string }
  | { readonly type: 'memory'; readonly resetPeak: boolean }
  | { readonly type: 'stop' };

export type FromServer =
  | { readonly type: 'ready'; readonly origin: string }
  | { readonly type: 'done' }
  | { readonly type: 'memory'; readonly rss: number; readonly peakRss: number };
