// The styles of the component library go into constructed style sheets that
// the document adopts, not into <style> elements. The console's pages are
// served with a Content-Security-Policy that allows styles from its own
// files only; a policy like that blocks <style> elements made by scripts but
// does not govern constructed sheets, so the console keeps its looks without
// 'unsafe-inline' or nonces.
import createCache, { type EmotionCache } from '@emotion/cache';

interface SheetOptions {
  readonly key: string;
  readonly nonce?: string;
  readonly container?: Node;
  readonly speedy?: boolean;
}

/** Stands in for emotion's StyleSheet: the same members, backed by one adopted CSSStyleSheet. */
export class AdoptedSheet {
  readonly key: string;
  readonly nonce: string | undefined;
  readonly container: Node | undefined;
  readonly isSpeedy = true;
  /** Emotion's <Global> looks at these; an adopted sheet has no elements. */
  readonly tags: HTMLStyleElement[] = [];
  ctr = 0;
  before: Element | null = null;
  private readonly sheet: CSSStyleSheet;

  constructor(options: SheetOptions) {
    this.key = options.key;
    this.nonce = options.nonce;
    this.container = options.container;
    this.sheet = new CSSStyleSheet();
    const adopted = document.adoptedStyleSheets;
    // Global styles (resets, fonts) come before those of the components, as emotion orders its tags.
    document.adoptedStyleSheets = options.key.endsWith('-global') ? [this.sheet, ...adopted] : [...adopted, this.sheet];
  }

  hydrate(): void {
    // Nothing is rendered on a server, so there is nothing to take over.
  }

  insert(rule: string): void {
    try {
      this.sheet.insertRule(rule, this.sheet.cssRules.length);
    } catch {
      // A rule this browser does not know (a vendor prefix of another engine): emotion drops those too.
    }
    this.ctr += 1;
  }

  flush(): void {
    this.sheet.replaceSync('');
    this.ctr = 0;
  }
}

export function supportsAdoptedSheets(): boolean {
  return (
    typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype && 'adoptedStyleSheets' in document
  );
}

/** Emotion's cache writing to adopted sheets where the browser has them, else emotion's usual one. */
export function makeStyleCache(): EmotionCache {
  const cache = createCache({ key: 'tolmira' });
  if (supportsAdoptedSheets()) {
    (cache as { sheet: unknown }).sheet = new AdoptedSheet({ key: cache.key });
  }
  return cache;
}
