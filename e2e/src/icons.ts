// Whether the icons on a page are drawn from the icon font: each icon is a text
// node in the icon font's family, and a glyph the font lacks is drawn by a
// fallback font (or as "?", which the icon set shows for a name it does not know).
import type { Page } from '@playwright/test';

export const ICON_FAMILY = 'material-community';

export interface IconCheck {
  /** How many icons the page holds (hidden screens further down the stack too). */
  readonly icons: number;
  /** Each icon not drawn from the font: its code point in hex, or "?". */
  readonly missing: readonly string[];
}

/**
 * True for each character that the icon font draws itself. The character is drawn
 * twice on a canvas: in the icon font with a fallback behind it, and in the fallback
 * alone. A glyph the icon font lacks comes from the fallback both times, so the
 * pixels are the same.
 */
export function drawnByIconFont(page: Page, characters: readonly string[]): Promise<boolean[]> {
  return page.evaluate(
    async ({ family, characters }) => {
      await document.fonts.ready;
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context === null) throw new Error('no 2D canvas');
      const pixels = (font: string, character: string): Uint8ClampedArray => {
        context.clearRect(0, 0, 48, 48);
        context.font = font;
        context.fillText(character, 4, 40);
        return context.getImageData(0, 0, 48, 48).data;
      };
      return characters.map((character) => {
        const icon = pixels(`32px "${family}", monospace`, character);
        const fallback = pixels('32px monospace', character);
        return icon.some((value) => value !== 0) && icon.some((value, index) => value !== fallback[index]);
      });
    },
    { family: ICON_FAMILY, characters },
  );
}

/** Every icon in the page, once the icon font has loaded. */
export async function checkIcons(page: Page): Promise<IconCheck> {
  await page.waitForFunction(
    (family) =>
      [...document.fonts].some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded'),
    ICON_FAMILY,
    { timeout: 10_000 },
  );
  const characters = await page.evaluate(
    (family) =>
      [...document.querySelectorAll('*')]
        .filter((element) => element.childElementCount === 0 && getComputedStyle(element).fontFamily.includes(family))
        .map((element) => element.textContent),
    ICON_FAMILY,
  );
  // One character of the Private Use Area (or beyond it) per icon; anything else is not a glyph.
  const unknown = characters.filter(
    (character) =>
      String.fromCodePoint(character.codePointAt(0) ?? 0) !== character || (character.codePointAt(0) ?? 0) < 0xe000,
  );
  const known = [...new Set(characters.filter((character) => !unknown.includes(character)))];
  const drawn = await drawnByIconFont(page, known);
  const missing = [
    ...unknown.map((character) => (character === '' ? '(empty)' : character)),
    ...known.filter((_, index) => !drawn[index]).map((character) => (character.codePointAt(0) ?? 0).toString(16)),
  ];
  return { icons: characters.length, missing };
}
