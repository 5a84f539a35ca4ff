/*
 * Renders the range lines with the real surah name service, fed by a stubbed request, and checks
 * the text in two languages. The input is set once; afterwards only the language changes, so the
 * second check proves that the computed range reacts to the switch by itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';

import { AppMessageCompiler } from '../../core/i18n/message-compiler';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { WIRD_TEXTS } from '../testing/khatmah-testing';
import { WirdRangeComponent } from './wird-range.component';

const SURAHS = [
  { index: 1, titleAr: 'الفاتحة', title: 'Al-Fatihah', count: 7 },
  { index: 2, titleAr: 'البقرة', title: 'Al-Baqarah', count: 286 },
];

describe('WirdRangeComponent', () => {
  it('names the surahs in the interface language and follows a switch', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ compiler: provideTranslateCompiler(AppMessageCompiler) }),
        ...provideFakePlatform(createPlatformFakes()),
        { provide: RequestService, useValue: { send: async () => SURAHS } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', WIRD_TEXTS);
    // Both languages share the same sentences, so any difference after the switch comes from the
    // surah names.
    translate.setTranslation('ar', WIRD_TEXTS);
    await TestBed.inject(UserService).setLanguage('en');
    const fixture = TestBed.createComponent(WirdRangeComponent);
    // The verse range runs from the first verse of the start page to the last verse of the end
    // page, here 1 and 141; the 7 and 137 must not appear.
    fixture.componentRef.setInput('wird', {
      index: 0,
      day: 1,
      startSafhah: 1,
      endSafhah: 20,
      isCompleted: false,
      startSafhaInfo: { surahNumber: 1, jozz: 1, firstAyahNumber: 1, lastAyahNumber: 7 },
      endSafhaInfo: { surahNumber: 2, jozz: 1, firstAyahNumber: 137, lastAyahNumber: 141 },
    });
    const el = fixture.nativeElement as HTMLElement;
    // The surah list arrives through an asynchronous request, so the text is polled until it is
    // there.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(el.querySelector('.surahs')?.textContent).toBe('Al-Fatihah (1) to Al-Baqarah (141)');
    });
    expect(el.querySelector('.pages')?.textContent).toBe('Pages 1 to 20');
    await TestBed.inject(UserService).setLanguage('ar');
    await fixture.whenStable();
    expect(el.querySelector('.surahs')?.textContent).toBe('الفاتحة (1) to البقرة (141)');
  });
});
