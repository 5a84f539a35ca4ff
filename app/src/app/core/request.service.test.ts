/*
 * Exercises the request service against Angular's mock HTTP backend and in-memory platform fakes,
 * so no request leaves the test. A typical test starts a command, lets pending promises run,
 * matches the captured request, checks its address, headers or body, and then flushes a reply that
 * settles the promise returned by the service. Fakes, alerts, HTTP controller and service are
 * shared variables rebuilt before each test. Tests that need another starting state reset the
 * module and configure it again, which also replaces the controller used by the closing check.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { AlertService } from './alert.service';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from './platform/testing';
import { fillPlaceholders, RequestService } from './request.service';
import { APP_SETTINGS } from './settings';
import { UserService } from './user.service';

const API_KEY = 'k'.repeat(40);
/**
 * The trailing slash of the base matters: "reciters" resolves to "/v1_dev/reciters" on the
 * document's origin, whereas without the slash it would replace the "v1_dev" segment.
 */
const api = (path: string) => new URL(path, new URL('/v1_dev/', document.baseURI)).toString();
/**
 * A zero timeout runs after the promise callbacks already queued, so a command that awaits
 * something before sending has issued its request by the time the mock backend is asked for it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RequestService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let alerts: { networkAlert: ReturnType<typeof vi.fn>; simple: ReturnType<typeof vi.fn> };
  let service: RequestService;

  // Reads the current `fakes` and `alerts`, so both must be assigned before the call. After a
  // module reset it can be called again, giving new service instances on top of whatever fakes are
  // then in place.
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        ...provideFakePlatform(fakes),
        { provide: AlertService, useValue: alerts },
        { provide: APP_SETTINGS, useValue: { ...environment, apiBaseUrl: '/v1_dev/', apiKey: API_KEY } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(RequestService);
  }

  beforeEach(async () => {
    fakes = createPlatformFakes();
    alerts = { networkAlert: vi.fn(), simple: vi.fn() };
    configure();
    // Keeps expected failures out of the test output, and doubles as the spy that the failure
    // tests assert on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Commands whose reply carries names wait for a first language, so without this line their
    // requests would not appear and most matches would fail.
    await TestBed.inject(UserService).setLanguage('ar');
  });

  // Fails a test that leaves a request unmatched, so even commands whose result is ignored must
  // have their request expected.
  afterEach(() => http.verify());

  describe('addresses and parameters', () => {
    it('puts path parameters into the path only', async () => {
      const reply = service.send('getFolderContent', { reciterId: 12, folderId: 7 });
      await settle();
      const req = http.expectOne(api('reciters/12/folders/7/content'));
      expect(req.request.method).toBe('GET');
      expect(req.request.params.keys()).toEqual([]);
      req.flush({ content: [] });
      expect(await reply).toEqual({ content: [] });
    });

    // The request is matched by `url` through a predicate because a plain string is compared with
    // the address including its query, which here holds the leftover `key`.
    it('sends leftover GET parameters as the query and leaves the body empty', async () => {
      void service.send('getContent', { key: 'tafseers' });
      await settle();
      const req = http.expectOne((r) => r.url === api('competition/getContent'));
      expect(req.request.params.get('key')).toBe('tafseers');
      expect(req.request.body).toBeNull();
      req.flush([]);
    });

    // `actionName` is used up by the path, so only `actionId` is left over for the body.
    it('sends leftover POST parameters as the JSON body, not the query', async () => {
      void service.send('addUserAction', { actionName: 'LIS-AUD', actionId: 99 });
      await settle();
      const req = http.expectOne(api('user/action/LIS-AUD'));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ actionId: 99 });
      expect(req.request.params.keys()).toEqual([]);
      req.flush({});
    });

    it('fills placeholders inside a query of the path and encodes the values', async () => {
      // The ampersand and equals sign must arrive as %26 and %3D; unencoded, the value would end
      // at "Riyadh" and add a `year` parameter of its own.
      void service.send('searchForCity', { city: 'Riyadh&year=1' });
      void service.send('getPrayerTimes', { latitude: 21.4, longitude: 39.8, year: 2025 });
      await settle();
      http.expectOne(api('prayers/search?city=Riyadh%26year%3D1')).flush({ data: [] });
      http.expectOne(api('prayers/times?latitude=21.4&longitude=39.8&year=2025')).flush({ data: {} });
    });

    // The rows cover a value containing a slash, which has to stay within one path segment, a
    // placeholder used twice, which is filled both times while the unused `b` is handed back, and
    // a path without placeholders, which hands everything back.
    it.each([
      ['a/b/{id}', { id: '../x' }, 'a/b/..%2Fx', {}],
      ['{a}/{a}', { a: 1, b: 2 }, '1/1', { b: 2 }],
      ['plain', { q: 'x' }, 'plain', { q: 'x' }],
    ])('fills %s with %j', (url, params, path, rest) => {
      expect(fillPlaceholders(url, params)).toEqual({ path, rest });
    });

    it("reads a shipped file relative to the app, without the back end's headers, and parses it", async () => {
      // A token is stored first, so that the missing Authorization header shows it was left out on
      // purpose and not merely for want of a token.
      await TestBed.inject(UserService).setUserToken('tok');
      const reply = service.send('getSurahNames', {});
      // Matched without settling first, so the test also requires a shipped file's request to go
      // out before `send` returns.
      const req = http.expectOne(new URL('assets/i18n/surah.json', document.baseURI).toString());
      // Keeps the names of the headers that are present, so a failure shows which one slipped
      // through.
      expect(['x-api-key', 'Authorization', 'x-installation-id'].filter((h) => req.request.headers.has(h))).toEqual([]);
      req.flush([{ index: 1 }]);
      expect(await reply).toEqual([{ index: 1 }]);
    });
  });

  describe('headers', () => {
    it('carry the key, JSON type, the settled language and no Authorization without a token', async () => {
      void service.send('getRecitersList', {});
      await settle();
      const req = http.expectOne(api('reciters'));
      expect(req.request.headers.get('x-api-key')).toBe(API_KEY);
      expect(req.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      expect(req.request.headers.get('Accept-Language')).toBe('ar');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
    });

    it('a command whose reply carries names waits for the first language; others go at once', async () => {
      // The language set before each test belongs to the old module's user service; the rebuilt
      // one has not been given any, which is the state this test needs.
      TestBed.resetTestingModule();
      configure();
      void service.send('getRecitersList', {});
      void service.send('addUserAction', { actionName: 'LIS-AUD', actionId: 1 });
      await settle();
      http.expectOne(api('user/action/LIS-AUD')).flush({});
      // The reciters command was started first yet is still held back, while the action after it
      // has already gone out. Setting the language below releases it, with that language in its
      // header.
      http.expectNone(api('reciters'));
      await TestBed.inject(UserService).setLanguage('en');
      await settle();
      const req = http.expectOne(api('reciters'));
      expect(req.request.headers.get('Accept-Language')).toBe('en');
      req.flush({});
    });

    it('carry the current language and the bearer token, and drop it after sign-out', async () => {
      const user = TestBed.inject(UserService);
      await user.setLanguage('fr');
      await user.setUserToken('tok');
      void service.send('userUpdate', { name: 'A' });
      await settle();
      let req = http.expectOne(api('user/update'));
      expect(req.request.method).toBe('PUT');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(req.request.headers.get('Accept-Language')).toBe('fr');
      req.flush({});

      // The same command is sent again after sign-out, so the token must be looked up for each
      // request and not kept from the earlier one.
      await user.logOutUser();
      void service.send('userUpdate', { name: 'A' });
      await settle();
      req = http.expectOne(api('user/update'));
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
    });

    it('carry one installation id, made once and kept, signed in or not', async () => {
      // Both commands start before either has settled, so an id generated separately for each
      // request would show up as two different values.
      void service.send('getRecitersList', {});
      void service.send('addUserAction', { actionName: 'LIS-AUD', actionId: 1 });
      await settle();
      const ids = [http.expectOne(api('reciters')), http.expectOne(api('user/action/LIS-AUD'))].map((req) => {
        req.flush({});
        return req.request.headers.get('x-installation-id');
      });
      expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(ids[1]).toBe(ids[0]);
      // The id must also be in the key-value store, which is what lets it be reused later.
      expect(fakes.keyValueStore.data.get('installationId')).toBe(ids[0]);
    });
  });

  describe('without a network', () => {
    // Runs after the outer setup, so the service already exists when the network drops and has to
    // notice the change.
    beforeEach(() => fakes.networkStatus.set(false));

    it('shows the network alert once and sends nothing for an online command', async () => {
      // The promise rejects with no value at all, so a caller gets no error to show; the user is
      // told by the alert alone.
      await expect(service.send('getRecitersList', {})).rejects.toBeUndefined();
      await settle();
      // The predicate accepts everything, so a request to any address would fail the test.
      http.expectNone(() => true);
      expect(alerts.networkAlert).toHaveBeenCalledTimes(1);
    });

    it('still reads shipped files', async () => {
      const reply = service.send('getAyats', {});
      await settle();
      http.expectOne((r) => r.url.endsWith('assets/safhas/safhas-json/hafs_smart_v8.json')).flush([]);
      expect(await reply).toEqual([]);
      expect(alerts.networkAlert).not.toHaveBeenCalled();
    });

    it('sends again once the network is back', async () => {
      // Undoes the offline state set for this group, after which a command must go out without the
      // service being rebuilt.
      fakes.networkStatus.set(true);
      void service.send('getTodayQuestion', {});
      await settle();
      http.expectOne(api('competition/getTodayQuestion')).flush([]);
    });
  });

  it('starts offline when the device reports no network at creation', async () => {
    TestBed.resetTestingModule();
    // The fakes have to be replaced before `configure`, which builds the providers from them; the
    // network is already down when the service is created.
    fakes = createPlatformFakes();
    fakes.networkStatus.connected = false;
    configure();
    await settle();
    expect(service.connected).toBe(false);
  });

  describe('failures', () => {
    it('give the whole failure for a 404', async () => {
      const reply = service.send('getReciterFolders', { reciterId: 1 });
      await settle();
      http.expectOne(api('reciters/1/folders')).flush({ message: 'none' }, { status: 404, statusText: 'Not Found' });
      // Turns the rejection into a value, so that its type, status and body can be checked one by
      // one.
      const failure = await reply.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(404);
      expect((failure as HttpErrorResponse).error).toEqual({ message: 'none' });
    });

    // Unlike a 404, whose status stays readable, a 400 reaches the caller as the server's parsed
    // body without the response around it.
    it('give the body alone for other statuses', async () => {
      const reply = service.send('postAnswer', { questionID: 1, answer: 'x' });
      await settle();
      http.expectOne(api('competition/postAnswer')).flush({ message: 'already answered' }, { status: 400, statusText: 'Bad Request' });
      await expect(reply).rejects.toEqual({ message: 'already answered' });
      expect(console.error).toHaveBeenCalled();
    });

    // Shipped files go through the same failure handling: a 500 rejects with the body "gone"
    // alone.
    it('fail an unreadable shipped file like a request', async () => {
      const reply = service.send('getAdhkar', {});
      await settle();
      http.expectOne((r) => r.url.endsWith('assets/adhkar/adhkar.json')).flush('gone', { status: 500, statusText: 'Error' });
      await expect(reply).rejects.toBe('gone');
    });
  });

  describe('files', () => {
    it('uploads the bytes of a local file with its media type', async () => {
      // The upload is given a storage location and not the data, so the file has to exist in the
      // fake storage first.
      await fakes.fileStorage.writeFile('temp', 'recording.wav', new Blob(['RIFF']));
      await service.upload({ base: 'temp', path: 'recording.wav' }, 'https://bucket.invalid/put?sig=1', 'audio/wav');
      expect(fakes.fileTransfer.uploads).toEqual([
        { url: 'https://bucket.invalid/put?sig=1', mimeType: 'audio/wav', body: expect.any(Blob) },
      ]);
    });

    it('downloads into a file and hands the transfer code of a failure on', async () => {
      fakes.fileTransfer.remote.set('https://files.invalid/2_5.png', new Blob(['png']));
      const entry = await service.download('https://files.invalid/2_5.png', { base: 'cache', path: '2_5.png' });
      expect(entry).toEqual({ name: '2_5.png', nativeURL: 'file:///cache/2_5.png' });
      // Set only after the successful download, so the same service is seen to pass the transfer's
      // own code, 3, through to the caller.
      fakes.fileTransfer.failWith = { code: 3, message: 'offline' };
      await expect(service.download('https://files.invalid/x', { base: 'cache', path: 'x' })).rejects.toMatchObject({ code: 3 });
    });
  });
});
