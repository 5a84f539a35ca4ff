import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { ActionSheetService } from '../../components';
import { AlertService } from '../../core/alert.service';
import { AppMessageCompiler } from '../../core/i18n/message-compiler';
import { Track } from '../../core/playback/playable';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { RequestService } from '../../core/request.service';
import { ReciterDialog } from '../reciter/reciter-dialog.service';

/** A catalogue track numbered `id`. */
export function catalogueTrack(id: number): Track {
  return { audio_id: id, audio_url: `https://media.invalid/${id}.mp3`, surah: `Surah ${id}`, reciter: { name: `Reciter ${id}` } };
}

/** The English texts the Library screens compose with numbers and titles. */
const TEXTS = {
  general: { show_all: 'Show all', show_less: 'Show less', error: 'Error! Please try again' },
  library: {
    folders: '{count, plural, one {# folder} other {# folders}}',
    surahs: '{count, plural, one {# surah} other {# surahs}}',
    play_success: '{surah} is playing',
    download_success: '{surah} downloaded',
    download_error: 'Faild to download. Please try again!',
    playlist_success: '{surah} added to playlist',
    playlist_error: 'Faild to add to playlist. Please try again!',
  },
};

export interface LibraryTestBed {
  fakes: PlatformFakes;
  send: ReturnType<typeof vi.fn>;
  alerts: { simple: ReturnType<typeof vi.fn>; networkAlert: ReturnType<typeof vi.fn> };
  /** The choice the next action sheet gives. */
  sheet: { open: ReturnType<typeof vi.fn> };
  dialog: { open: ReturnType<typeof vi.fn> };
  modal: { dismiss: ReturnType<typeof vi.fn> };
}

/**
 * Fakes of the platform, the back end (`send` answers by command), toasts, the action sheet, the
 * reciter dialog and the surrounding dialog; the store is the real UserService over the fake store.
 */
export function setUpLibraryTestBed(replies: Record<string, (params: Record<string, unknown>) => unknown> = {}): LibraryTestBed {
  // jsdom has no scrolling; the load-more indicator scrolls its content when it completes.
  Element.prototype.scrollTo ??= () => undefined;
  const fakes = createPlatformFakes();
  const send = vi.fn(async (command: string, params: Record<string, unknown> = {}) => {
    const reply = replies[command];
    if (!reply) throw { message: `no reply for ${command}` };
    return reply(params);
  });
  const bed: LibraryTestBed = {
    fakes,
    send,
    alerts: { simple: vi.fn(), networkAlert: vi.fn() },
    sheet: { open: vi.fn(async () => undefined) },
    dialog: { open: vi.fn(async () => undefined) },
    modal: { dismiss: vi.fn(async () => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      provideTranslateService({ compiler: provideTranslateCompiler(AppMessageCompiler) }),
      ...provideFakePlatform(fakes),
      { provide: RequestService, useValue: { send } },
      { provide: AlertService, useValue: bed.alerts },
      { provide: ActionSheetService, useValue: bed.sheet },
      { provide: ReciterDialog, useValue: bed.dialog },
      { provide: IonModalToken, useValue: bed.modal },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return bed;
}

/** Lets the fake store (one real macrotask per call) and the screen settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Builds a Library list on the search stream and lets it load; `stable` lets it settle again. */
export async function renderList<T>(component: Type<T>, search: Observable<string>) {
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('search', search);
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  await stable();
  return { fixture, root: fixture.nativeElement as HTMLElement, stable };
}

/** The texts of the matching elements. */
export function texts(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
}
