// The phone shells must declare what the app uses, or the system refuses it at run time
// (or the store refuses the build). Run by `ng test` from the app folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Paths are resolved against the working directory, so a run started from another folder makes the
 * reads throw.
 */
const appRoot = process.cwd();
const read = (path: string) => readFileSync(join(appRoot, path), 'utf8');
/**
 * DOMParser does not throw on malformed XML. It returns a document describing the error, so a
 * broken file shows up in the tests as missing elements.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

/** A plist's top-level dictionary as key → element. */
function plist(path: string): Map<string, Element> {
  const dict = xml(path).querySelector('plist > dict')!;
  const entries = new Map<string, Element>();
  const children = [...dict.children];
  // A plist dictionary lists its keys and values as alternating siblings, so child 0 names child
  // 1, child 2 names child 3, and so on. Going through direct children keeps the keys of nested
  // dictionaries out of the map.
  for (let i = 0; i < children.length; i += 2) entries.set(children[i].textContent!, children[i + 1]);
  return entries;
}

/** The `Key = "text";` pairs of a .strings file. */
function strings(path: string): Map<string, string> {
  // The value part accepts backslash escapes, so an escaped quote does not end the text early.
  // Escapes stay as written in the result, and a repeated key keeps its last value.
  return new Map([...read(path).matchAll(/^\s*(\w+)\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]));
}

describe('Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
  // A permission without a version limit maps to null. Test for a declaration with `has`, because
  // `get` gives a nullish result both for an unlimited permission and for an absent one.
  const permissions = new Map(
    [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => [
      p.getAttributeNS(ANDROID_NS, 'name'),
      p.getAttributeNS(ANDROID_NS, 'maxSdkVersion'),
    ]),
  );

  it.each([
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'RECORD_AUDIO',
    'POST_NOTIFICATIONS',
    'SCHEDULE_EXACT_ALARM',
    'RECEIVE_BOOT_COMPLETED',
    'VIBRATE',
    'WAKE_LOCK',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'READ_MEDIA_AUDIO',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ])('declares %s', (name) => {
    expect(permissions.has(`android.permission.${name}`)).toBe(true);
  });

  it('limits the legacy storage permissions to the versions that still need them', () => {
    expect(permissions.get('android.permission.READ_EXTERNAL_STORAGE')).toBe('32');
    expect(permissions.get('android.permission.WRITE_EXTERNAL_STORAGE')).toBe('29');
    expect(permissions.has('android.permission.MANAGE_EXTERNAL_STORAGE')).toBe(false);
  });

  it('does not require hardware that the app can do without', () => {
    // Android treats a feature as required unless it says otherwise, so an entry without the
    // `required` attribute (null here) is counted too.
    const required = [...manifest.querySelectorAll('uses-feature')]
      .filter((f) => f.getAttributeNS(ANDROID_NS, 'required') !== 'false')
      .map((f) => f.getAttributeNS(ANDROID_NS, 'name'));
    expect(required).toEqual([]);
  });

  it('keeps clear-text traffic off', () => {
    // An absent attribute reads as null and passes; what fails is an explicit `true`.
    expect(manifest.querySelector('application')!.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).not.toBe('true');
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const USAGE = [
    'NSLocationWhenInUseUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSMotionUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ];

  it.each(USAGE)('explains %s in the default plist, in English and in Arabic', (key) => {
    expect(info.get(key)?.textContent?.trim()).toMatch(/\w{3,}/);
    expect(strings('ios/App/App/en.lproj/InfoPlist.strings').get(key)).toMatch(/[A-Za-z]{3,}/);
    // Three consecutive characters from the Arabic block are needed, so an English text left in
    // the Arabic file fails.
    expect(strings('ios/App/App/ar.lproj/InfoPlist.strings').get(key)).toMatch(/[\u0600-\u06FF]{3,}/);
  });

  it('plays audio in the background', () => {
    expect([...info.get('UIBackgroundModes')!.children].map((e) => e.textContent)).toContain('audio');
  });

  it('joins the app group of the widget store', async () => {
    const { environment } = await import('../../../environments/environment');
    const entitlements = plist('ios/App/App/App.entitlements');
    const groups = [...entitlements.get('com.apple.security.application-groups')!.children].map((e) => e.textContent);
    // Comparing the whole list means that an additional group fails as well as a wrong one.
    expect(groups).toEqual([environment.widgetSuiteName]);
  });

  it('builds the entitlements and both translations of the prompts into the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode repeats build settings for each configuration, so the exact count notices when one of
    // them loses the entitlements.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(project).toContain('InfoPlist.strings in Resources');
    expect(project).toMatch(/path = ar\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
  });
});

describe('shell configuration', () => {
  it('points both shells at the production build', () => {
    const outputPath = JSON.parse(read('angular.json')).projects.app.architect.build.options.outputPath;
    // The comparison is textual, quotes included: an output path of `www` would need `webDir:
    // 'www/browser'`.
    expect(read('capacitor.config.ts')).toContain(`webDir: '${outputPath}/browser'`);
  });
});
