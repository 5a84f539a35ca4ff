import { EnvironmentProviders, Provider } from '@angular/core';
import { IonModalToken, NavController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { SafhaInfo } from '../../core/models/quran';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { SafhaService } from '../../quran/safha.service';

/** Page info that names the page, so tests can tell which page was looked up. */
export function fakeSafhaInfo(page: number): SafhaInfo {
  return { surahNumber: page, surahLocalizedName: `S${page}`, jozz: 1, firstAyahNumber: page * 10, lastAyahNumber: page * 10 + 9 };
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
      provideTranslateService(),
      ...provideFakePlatform(fakes),
      { provide: SafhaService, useValue: safhas },
      { provide: NavController, useValue: nav },
      { provide: IonModalToken, useValue: modal },
    ],
  };
}
