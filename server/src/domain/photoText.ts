// What the recognised text of an invoice photograph says about the typed
// values. Recognition confuses some letters with digits and splits or joins
// words at punctuation, so both sides are reduced alike before comparing:
// upper case, letters and digits only, look-alike characters folded together.

const LOOK_ALIKES: Readonly<Record<string, string>> = { O: '0', Q: '0', D: '0', I: '1', L: '1', S: '5', B: '8', Z: '2', G: '6' };

/** Letters and digits of `text` in upper case, look-alikes folded. */
export function foldToken(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').replace(/[A-Z]/g, (char) => LOOK_ALIKES[char] ?? char);
}

/** The words of the text, split at blanks and at the separators that stand between a label and its value. */
function words(text: string): string[] {
  return text.split(/[\s:;|,#]+|\.(?!\d)/).map(foldToken).filter((word) => word !== '');
}

/** Longest run of neighbouring words joined into one, for values that recognition split apart. */
const MOST_WORDS_JOINED = 4;

/**
 * Whether `value` (an invoice or GST number) stands in the text as a word
 * of its own, or as up to four neighbouring words run together: "INV-0173"
 * is found in "No.INV - 0173" but not in "INV-01734".
 */
export function textShowsCode(text: string, value: string): boolean {
  const wanted = foldToken(value);
  if (wanted === '') return false;
  const all = words(text);
  for (let start = 0; start < all.length; start += 1) {
    let joined = '';
    for (let length = 1; length <= MOST_WORDS_JOINED && start + length <= all.length; length += 1) {
      joined += all[start + length - 1] ?? '';
      if (joined === wanted) return true;
      if (joined.length >= wanted.length) break;
    }
  }
  return false;
}

/** The amounts written in the text, in paise: "1,25,000.00", "12500", "Rs.12500.50". */
export function amountsInText(text: string): number[] {
  const found: number[] = [];
  for (const match of text.matchAll(/\d[\d,]*(?:\.\d{1,2})?/g)) {
    const plain = match[0].replace(/,/g, '');
    const [whole = '', fraction = ''] = plain.split('.');
    if (whole.length > 12) continue;
    found.push(Number(whole) * 100 + Number(fraction.padEnd(2, '0')));
  }
  return found;
}

export function textShowsAmount(text: string, paise: number): boolean {
  return amountsInText(text).includes(paise);
}

export interface TypedValues {
  readonly invoiceNumber: string;
  readonly dealerGst: string;
  readonly invoiceValuePaise: number;
}

export interface TextFindings {
  readonly numberFound: boolean;
  readonly gstFound: boolean;
  readonly amountFound: boolean;
}

export function findTypedValues(text: string, typed: TypedValues): TextFindings {
  return {
    numberFound: textShowsCode(text, typed.invoiceNumber),
    gstFound: textShowsCode(text, typed.dealerGst),
    amountFound: textShowsAmount(text, typed.invoiceValuePaise),
  };
}

/**
 * A photograph whose picture hash is close to one of another invoice is that
 * invoice's paper only when its text shows that invoice's number. Invoices
 * printed from one template look alike to the hash and differ in just such
 * values, so the number decides.
 */
export function textConfirmsSamePaper(newText: string, otherInvoiceNumber: string): boolean {
  return textShowsCode(newText, otherInvoiceNumber);
}
