// Browsers only lock the orientation of a full-screen page, so the web build
// leaves the orientation to the browser.
export function lockPortrait(): void {}
