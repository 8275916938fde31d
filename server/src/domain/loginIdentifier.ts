// What a person types into the one login field: an e-mail address, a mobile
// number, a GST number or a user name. The forms do not overlap (user names
// start with a letter and have no "@"), so the kind follows from the text.
import { normaliseGstin } from './gstin.ts';

export type LoginIdentifier =
  | { readonly kind: 'email'; readonly value: string }
  | { readonly kind: 'mobile'; readonly value: string }
  | { readonly kind: 'gst'; readonly value: string }
  | { readonly kind: 'username'; readonly value: string };

/**
 * A mobile number as people write it: its ten digits, optionally after the
 * country code (+91 or 91) or the trunk prefix 0, the forms the app's own
 * mobile field takes. Numbers are stored as the ten digits.
 */
const TYPED_MOBILE = /^(?:\+91|91|0)?([0-9]{10})$/;
const GST_LIKE = /^[0-9]{2}[A-Z0-9]{13}$/;

/** Null when nothing but blanks was typed. */
export function classifyIdentifier(typed: string): LoginIdentifier | null {
  const value = typed.trim();
  if (value === '') return null;
  if (value.includes('@')) return { kind: 'email', value: normaliseEmail(value) };
  const mobile = TYPED_MOBILE.exec(value)?.[1];
  if (mobile !== undefined) return { kind: 'mobile', value: mobile };
  const gst = normaliseGstin(value);
  if (GST_LIKE.test(gst)) return { kind: 'gst', value: gst };
  return { kind: 'username', value };
}

/** E-mail addresses are kept and compared in lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

const USERNAME = /^[A-Za-z][A-Za-z0-9._-]{2,39}$/;

/** User names must not be mistaken for another kind of identifier. */
export function isValidUsername(text: string): boolean {
  return USERNAME.test(text);
}
