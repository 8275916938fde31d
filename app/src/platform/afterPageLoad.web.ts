// Work for browsers that can wait until the first screen is up: it starts a
// moment after the page's load event, so the splash screen's own requests go
// first on a slow connection.

/** How long after the load event the work starts. */
const AFTER_LOAD_MS = 1000;

export function afterPageLoad(task: () => void): void {
  const later = (): void => {
    setTimeout(task, AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
