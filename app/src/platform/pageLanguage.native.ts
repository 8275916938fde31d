// Phones: each text view is drawn in the app's language already; nothing to say.
export function setPageLanguage(_code: string): void {}
