// What the recognised text of an invoice photograph says about the typed
// values. Recognition confuses some letters with digits and splits or joins
// words at punctuation, so both sides are reduced alike before comparing:
// upper case, letters and digits only, look-alike characters folded together.

const LOOK_ALIKES: Readonly<Record<string, string>> = {
  O: '0',
  Q: '0',
  D: '0',
  I: '1',
  L: '1',
  S: '5',
  B: '8',
  Z: '2',
  G: '6',
};

/** Letters and digits of `text` in upper case, look-alikes folded. */
export function foldToken(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .replace(/[A-Z]/g, (char) => LOOK_ALIKES[char] ?? char);
}

/** The words of the text as written, split at blanks and at the separators that stand between a label and its value. */
function writtenWords(text: string): string[] {
  return text.split(/[\s:;|,#]+|\.(?!\d)/).filter((word) => word !== '');
}

/** The words of the text, folded. */
function words(text: string): string[] {
  return writtenWords(text)
    .map(foldToken)
    .filter((word) => word !== '');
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
 * A photograph whose text shows the number of another invoice whose
 * photograph it looks like is that invoice's paper.
 */
export function textConfirmsSamePaper(newText: string, otherInvoiceNumber: string): boolean {
  return textShowsCode(newText, otherInvoiceNumber);
}

/** Whether a word as written has at least as many digits as letters: a number, a code, a date or an amount. */
function isFigure(word: string): boolean {
  const digits = word.replace(/[^0-9]/g, '').length;
  return digits > 0 && digits >= word.replace(/[^A-Za-z]/g, '').length;
}

/**
 * The figures of a text: its words written mostly in digits (numbers,
 * codes, dates, amounts), folded, in order of their folded form. Invoices
 * printed from one template differ in just these; the words around them are
 * the template's, recognition reads a letter of them as a digit now and
 * then, and where the print cannot be read it makes up words that differ
 * from one copy of a photograph to the next. A lone character is left out:
 * unreadable print comes back as stray ones.
 */
export function figuresOf(text: string): string[] {
  return writtenWords(text)
    .filter(isFigure)
    .map(foldToken)
    .filter((figure) => figure.length > 1)
    .sort();
}

/**
 * Whether the texts read from two photographs show the same figures, none at
 * all included: a photograph of goods, or of a paper too blurred to read,
 * shows none, and so does any copy of it.
 */
export function sameFigures(a: string, b: string): boolean {
  const first = figuresOf(a);
  const second = figuresOf(b);
  return first.length === second.length && first.every((figure, index) => figure === second[index]);
}
