import { Injectable } from '@angular/core';
import {
  InterpolatableTranslationObject,
  InterpolateFunction,
  InterpolationParameters,
  StrictTranslation,
  TranslateCompiler,
  TranslationObject,
} from '@ngx-translate/core';
import { IntlMessageFormat } from 'intl-messageformat';

import { intlLocale } from './intl-format';

/**
 * Reads the translation tables as ICU messages: plural forms of each language and named
 * arguments, numbers with the same Latin digits as every other number the app formats. The
 * messages are interpreted, never turned into code, so the page's script policy holds; each is
 * parsed on first use.
 */
@Injectable()
export class AppMessageCompiler extends TranslateCompiler {
  compile(value: string, lang: string): InterpolateFunction {
    let format: IntlMessageFormat | undefined;
    return (params?: InterpolationParameters) => {
      try {
        format ??= new IntlMessageFormat(value, intlLocale(lang));
        return String(format.format(params as Record<string, string | number>));
      } catch (error) {
        console.error(`[ Translation Error ]: ${lang} "${value}"`, error);
        return value;
      }
    };
  }

  compileTranslations(translations: TranslationObject, lang: string): InterpolatableTranslationObject {
    const compileOne = (value: StrictTranslation): InterpolatableTranslationObject[string] =>
      typeof value === 'string'
        ? this.compile(value, lang)
        : Array.isArray(value)
          ? value.map(compileOne)
          : value && this.compileTranslations(value, lang);
    return Object.fromEntries(Object.entries(translations).map(([key, value]) => [key, compileOne(value)]));
  }
}
