// What the launch needs to know of the browser's history: which of the entries
// before the current one the app wrote in this tab (a reload forgets them
// otherwise), and a way back to one of them.

export interface BrowserHistory {
  /** Starts keeping the record of the entries the app writes in this tab; once, at start-up. */
  start(): void;
  /** The path (with its query) of the current entry; none where there is no browser. */
  currentPath(): string | null;
  /** After a reload: the paths of the app's own entries of this page before the current one, the nearest first. */
  pathsBefore(): string[];
  /** Goes back this many entries and completes once the browser is there. */
  back(steps: number): Promise<void>;
  /**
   * Whether this page was loaded by the browser's Back or Forward into an entry the
   * app wrote in this tab (in an earlier page load): the entries after it are then
   * still there for Forward, and the launch must not cut them off.
   */
  restored(): boolean;
}
