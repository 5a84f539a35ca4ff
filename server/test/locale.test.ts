/*
 * Checks that the first language listed in the header wins whatever its q value, and that names
 * come in Arabic for ar, ur or no stated language and in English for en and fr.
 */
import { describe, expect, it } from 'vitest';
import { nameLanguage, primaryLanguage } from '../src/services/locale.js';

describe('the language of a request', () => {
  it.each([
    [undefined, '', 'ar'],
    ['', '', 'ar'],
    ['*', '*', 'ar'],
    ['en', 'en', 'en'],
    [' EN-gb , ar;q=0.5', 'en', 'en'],
    ['ur-PK;q=0.9,en;q=0.8', 'ur', 'ar'],
    ['fr;q=0.7, ar', 'fr', 'en'],
    ['ar-SA', 'ar', 'ar'],
  ])('Accept-Language %j: primary %j, names in %s', (header, primary, names) => {
    expect([primaryLanguage(header), nameLanguage(header)]).toEqual([primary, names]);
  });
});
