/*
 * Checks the options `AlertService` hands to Ionic and how it behaves around them, with both
 * controllers replaced by fakes that record each `create` call. The service's methods return
 * before the toast or dialog exists, so a test calls one, awaits `settle()`, then reads `toasts`
 * or `alerts`. Button handlers are called by hand, as no dialog is drawn.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AlertService } from './alert.service';

interface AlertButton {
  text: string;
  role?: string;
  handler?: (data?: unknown) => unknown;
}

describe('AlertService', () => {
  let toasts: Array<Record<string, unknown>>;
  // Holds the options passed to `create`, so the tests can reach the buttons and their handlers.
  let alerts: Array<{ header: string; message?: string; inputs?: unknown[]; buttons: AlertButton[] }>;
  let service: AlertService;
  /** Takes the toast on screen away. */
  let dismissToast: () => void;

  beforeEach(() => {
    toasts = [];
    alerts = [];
    const presentable = () => ({ present: async () => undefined });
    // `onDidDismiss` stays pending until `dismissToast` is called, which keeps the toast "on
    // screen" as long as a test wants. Each new toast replaces `dismissToast`, so it acts on the
    // latest one.
    const toast = () => ({ present: async () => undefined, onDidDismiss: () => new Promise<void>((gone) => (dismissToast = gone)) });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ToastController, useValue: { create: async (o: Record<string, unknown>) => (toasts.push(o), toast()) } },
        { provide: AlertController, useValue: { create: async (o: (typeof alerts)[0]) => (alerts.push(o), presentable()) } },
      ],
    });
    // With the key translated, `networkAlert` finds a text other than the key and skips its wait
    // for the language table. Without this the toast would not appear within one `settle()`.
    TestBed.inject(TranslateService).setTranslation('en', { general: { network_err: 'No connection' } });
    TestBed.inject(TranslateService).use('en');
    service = TestBed.inject(AlertService);
  });

  // A real zero-delay timer fires after the queued promise callbacks have run, so the whole create
  // and present chain is done by then.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it.each(['success', 'error'] as const)('shows a %s toast at the top for 2000 ms', async (kind) => {
    service.simple('Saved', kind);
    await settle();
    expect(toasts).toEqual([
      { message: 'Saved', icon: `assets/icons/${kind}.svg`, cssClass: `simple-alert-${kind}`, position: 'top', duration: 2000 },
    ]);
    // Tests run from the app folder; the icon must ship with the app.
    expect(existsSync(join(process.cwd(), 'src', toasts[0]['icon'] as string))).toBe(true);
  });

  it('shows the translated network toast', async () => {
    service.networkAlert();
    await settle();
    expect(toasts[0]).toMatchObject({ message: 'No connection', icon: 'wifi', cssClass: 'toast-error', position: 'top', duration: 2000 });
  });

  it('shows one network toast for failures while it is up, and a new one after it has gone', async () => {
    service.networkAlert();
    service.networkAlert();
    await settle();
    // The first two calls come before any toast exists, this third one while it is up: both cases
    // must add nothing.
    service.networkAlert();
    await settle();
    expect(toasts).toHaveLength(1);
    dismissToast();
    // The flag that holds back a second toast is cleared at the end of the promise chain, so the
    // next call has to wait for it.
    await settle();
    service.networkAlert();
    await settle();
    expect(toasts).toHaveLength(2);
  });

  it('runs the confirm action only from the confirm button, with default texts', async () => {
    const confirm = vi.fn();
    service.popupAlert('Download', 'Download it?', confirm);
    await settle();
    const [cancel, ok] = alerts[0].buttons;
    expect([cancel.text, ok.text]).toEqual(['Cancel', 'OK']);
    // Without a handler the cancel button has no way to run the action.
    expect(cancel.handler).toBeUndefined();
    ok.handler!();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('hands the field values of the input dialog to the confirm action; its cancel button only closes', async () => {
    const confirm = vi.fn();
    service.inputAlert('Rename', 'old name', confirm, 'Save', 'Keep');
    await settle();
    expect(alerts[0].inputs).toEqual([{ type: 'text', value: 'old name' }]);
    const [cancel, ok] = alerts[0].buttons;
    expect([cancel.text, cancel.role, ok.text]).toEqual(['Keep', 'cancel', 'Save']);
    expect(cancel.handler).toBeUndefined();
    // Ionic keys the values of unnamed inputs by position; the service turns `{ 0: 'new name' }`
    // into `['new name']`.
    ok.handler!({ 0: 'new name' });
    expect(confirm).toHaveBeenCalledWith(['new name']);
  });

  it('does not fail towards the caller when the toolkit fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The service already holds this same controller object, so replacing its method takes effect
    // even after injection.
    TestBed.inject(ToastController).create = (() => Promise.reject(new Error('boom'))) as never;
    expect(() => service.simple('x', 'error')).not.toThrow();
    // The rejection arrives later than the call, so the logged error can be checked only after
    // settling.
    await settle();
    expect(error).toHaveBeenCalled();
  });
});
