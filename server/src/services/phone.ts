import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { badRequest } from '../http/errors.js';

// Arabic-Indic and Eastern Arabic-Indic digits, as phones type them; NFKC folds the fullwidth ones.
const LOCAL_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const localDigit = (d: string) => {
  const point = d.codePointAt(0)!;
  return String(point - (point >= 0x06f0 ? 0x06f0 : 0x0660));
};

/** Folds every digit form a keyboard may give (Arabic-Indic, Persian, fullwidth) to ASCII. */
export function asciiDigits(text: string): string {
  return text.normalize('NFKC').replace(LOCAL_DIGITS, localDigit);
}

/** The separators people type inside numbers; a number may hold nothing else but digits and a leading plus. */
const SEPARATORS = /[ ().-]/g;

/**
 * One spelling per number: E.164 ("+966501234567"), whatever the user typed ("00966…", spaces,
 * dashes, Arabic-Indic or fullwidth digits, a national 0 after the country code). Anything else
 * — letters, markup, invisible or direction marks — is refused.
 */
export function normalisePhone(typed: string): string {
  const folded = asciiDigits(typed).replace(SEPARATORS, '');
  if (!/^\+?[0-9]+$/.test(folded)) throw badRequest('The phone number may only hold digits, spaces, dashes and a leading +.');
  const international = folded.replace(/^00/, '+');
  if (!international.startsWith('+')) throw badRequest('The phone number must start with its country code, such as +966.');
  const parsed = parsePhoneNumberFromString(international);
  if (!parsed?.isValid()) throw badRequest('This is not a valid phone number.');
  return parsed.number;
}

/** A texted code as typed, in any digit form; anything but four digits is refused. */
export function normaliseCode(typed: string): string {
  const code = asciiDigits(typed).trim();
  if (!/^[0-9]{4}$/.test(code)) throw badRequest('The code must be 4 digits.');
  return code;
}
