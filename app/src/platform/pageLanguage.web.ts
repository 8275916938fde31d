// Browsers: the page says which language it is in, so that screen readers
// pronounce it and the browser picks the script's fonts and line breaks.
export function setPageLanguage(code: string): void {
  document.documentElement.lang = code;
}
