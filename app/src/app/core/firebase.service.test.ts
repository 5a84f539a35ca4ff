/*
 * Runs `FirebaseService` against platform fakes that count permission requests and badge clearings
 * and record events and stored writes. Each test gets new fakes and builds the service through
 * `start`, then waits either on `started` or on `settle` before it reads the counters, because the
 * service does its work in promises that `log` and the resume handler do not return.
 */
import { TestBed } from '@angular/core/testing';

import { FirebaseService } from './firebase.service';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from './platform/testing';

/**
 * Resetting the test bed discards the root singleton, so a second call runs the constructor, and
 * with it the start-up registration, again. The fakes passed in are kept, so their counters add up
 * across calls.
 */
function start(fakes: PlatformFakes): FirebaseService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
  return TestBed.inject(FirebaseService);
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets chains nobody
 * awaits finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FirebaseService', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    fakes = createPlatformFakes();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('start', () => {
    it('never prompts, writes nothing, and registers for push only when permission is held', async () => {
      await start(fakes).started;
      expect(fakes.firebase.requests).toBe(0);
      expect(fakes.keyValueStore.writes).toEqual([]);
      // Same fakes, second launch: `hasPermission` now answers true, so the request count goes
      // from 0 to 1.
      fakes.firebase.granted = true;
      await start(fakes).started;
      expect(fakes.firebase.requests).toBe(1);
      expect(fakes.keyValueStore.writes).toEqual([]);
    });
  });

  describe('return to the foreground', () => {
    it('clears badge and delivered notifications only with permission', async () => {
      // The resume handler is registered only after `ready()` resolves, so resuming before this
      // wait could go unheard.
      await start(fakes).started;
      fakes.appInfo.resume();
      await settle();
      expect(fakes.firebase.cleared).toBe(0);

      fakes.firebase.granted = true;
      fakes.appInfo.resume();
      await settle();
      expect(fakes.firebase.cleared).toBe(1);
    });
  });

  describe('log', () => {
    it('sends the event with an empty record by default and reports success to the console', async () => {
      const service = start(fakes);
      service.log('ViewedSurahList');
      service.log('ViewSurah', { number: 2 });
      await settle();
      expect(fakes.firebase.events).toEqual([
        { name: 'ViewedSurahList', params: {} },
        { name: 'ViewSurah', params: { number: 2 } },
      ]);
      expect(console.log).toHaveBeenCalledWith('[Firebase Event Log Success]: ', 'ok');
    });

    it('never fails to the caller', async () => {
      fakes.firebase.failLog = true;
      const service = start(fakes);
      // `logEvent` is called inside a `then`, so even a synchronous throw becomes a rejection and
      // ends up in the console.
      expect(() => service.log('RecognitionFail', { code: 1000 })).not.toThrow();
      await settle();
      expect(console.error).toHaveBeenCalledWith('[Firebase Event Log Error]: ', expect.any(Error));
    });
  });
});
