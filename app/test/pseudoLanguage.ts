// A pseudo-language for tests, "en-XA": every English text with each Latin
// letter replaced by an accented one and padded to 140 % of its length, the
// way long translations run. Under it, any plain Latin word on a screen was
// written outside the catalogue (or is the partner's own data).
import { i18n } from '../src/i18n/i18n';
import { english, NAMESPACES } from '../src/i18n/locales/en';

export const PSEUDO_LANGUAGE = 'en-XA';

const ACCENTED: Readonly<Record<string, string>> = Object.fromEntries(
  Array.from('abcdefghijklmnopqrstuvwxyz')
    .map((letter, index): [string, string] => [letter, Array.from('áƀçđéƒĝĥíĵķĺɱñóþǫŕşţúṽŵẋýž')[index] ?? letter])
    .concat(
      Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZ').map((letter, index): [string, string] => [
        letter,
        Array.from('ÁƁÇĐÉƑĜĤÍĴĶĹṀÑÓÞǪŔŞŢÚṼŴẊÝŽ')[index] ?? letter,
      ]),
    ),
);

/** One text in the pseudo-language: placeholders kept, letters accented, 40 % longer. */
export function pseudoText(text: string): string {
  const parts = text.split(/(\{\{[^}]*\}\})/);
  const accented = parts
    .map((part) =>
      part.startsWith('{{')
        ? part
        : Array.from(part)
            .map((char) => ACCENTED[char] ?? char)
            .join(''),
    )
    .join('');
  const padding = '·'.repeat(Math.ceil(text.length * 0.4));
  return `⟦${accented}${padding}⟧`;
}

type Texts = { readonly [key: string]: string | Texts };

function pseudoTexts(texts: Texts): Texts {
  return Object.fromEntries(
    Object.entries(texts).map(([key, value]) => [
      key,
      typeof value === 'string' ? pseudoText(value) : pseudoTexts(value),
    ]),
  );
}

/** Shows the app in the pseudo-language; setupPlatform puts English back before the next test. */
export async function showPseudoLanguage(): Promise<void> {
  for (const namespace of NAMESPACES)
    i18n.addResourceBundle(PSEUDO_LANGUAGE, namespace, pseudoTexts(english[namespace]), true, true);
  await i18n.changeLanguage(PSEUDO_LANGUAGE);
}
