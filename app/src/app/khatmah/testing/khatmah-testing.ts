import { EnvironmentProviders, Provider } from '@angular/core';
import { IonModalToken, NavController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';

import { AppMessageCompiler } from '../../core/i18n/message-compiler';

import { SafhaInfo } from '../../core/mushaf-pages';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { SafhaService } from '../../quran/safha.service';
import { SurahNames } from '../../quran/surah-names.service';

/** Page info whose surah number is the page, so tests can tell which page was looked up (the fake names call it S<page>). */
export function fakeSafhaInfo(page: number): SafhaInfo {
  return { surahNumber: page, jozz: 1, firstAyahNumber: page * 10, lastAyahNumber: page * 10 + 9 };
}

/** Records navigations instead of making them. */
export class FakeNav {
  readonly forward: Array<{ url: string; extras?: unknown }> = [];
  readonly backward: string[] = [];
  backs = 0;

  async navigateForward(url: string, extras?: unknown): Promise<boolean> {
    this.forward.push({ url, extras });
    return true;
  }

  async navigateBack(url: string): Promise<boolean> {
    this.backward.push(url);
    return true;
  }

  back(): void {
    this.backs++;
  }
}

/** The handle a dialog closes itself with; records what it closed with. */
export class FakeModal {
  readonly dismissed: Array<{ data: unknown; role?: string }> = [];

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed.push({ data, role });
    return true;
  }
}

/** Looks pages up from `fakeSafhaInfo`, recording each page; fails while `failing` is set. */
export class FakeSafhas {
  readonly lookups: number[] = [];
  failing = false;

  async getInfoFromSafhaNumber(page: number): Promise<SafhaInfo> {
    if (this.failing) throw new Error('no verse file');
    this.lookups.push(page);
    return fakeSafhaInfo(page);
  }
}

export interface KhatmahTestBed {
  fakes: PlatformFakes;
  nav: FakeNav;
  modal: FakeModal;
  safhas: FakeSafhas;
  providers: Array<Provider | EnvironmentProviders>;
}

/** Platform fakes, a recording page lookup, a navigation and a dialog handle for the khatmah screens. */
export function khatmahTestBed(): KhatmahTestBed {
  const fakes = createPlatformFakes();
  const nav = new FakeNav();
  const modal = new FakeModal();
  const safhas = new FakeSafhas();
  return {
    fakes,
    nav,
    modal,
    safhas,
    providers: [
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      provideTranslateService({ compiler: provideTranslateCompiler(AppMessageCompiler) }),
      ...provideFakePlatform(fakes),
      { provide: SafhaService, useValue: safhas },
      { provide: SurahNames, useValue: { name: (index: number) => `S${index}`, load: async () => [] } },
      { provide: NavController, useValue: nav },
      { provide: IonModalToken, useValue: modal },
    ],
  };
}

/** The texts of the wird lines, in the app's message syntax, for tests that read them. */
export const WIRD_TEXTS = {
  home: {
    khatmah: {
      wirdOfDay: 'Wird {day}',
      surahRange: '{fromSurah} ({fromAyah}) to {toSurah} ({toAyah})',
      pageRange: 'Pages {from} to {to}',
    },
  },
};
