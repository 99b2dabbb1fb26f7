// @vitest-environment jsdom
// The phone apps' own files (android/, ios/, capacitor.config.ts) as the stores and devices read
// them: what a later edit or a regenerated project must not drop without a test noticing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { lightRoles, themeLight } from './ui/constants/themes';

const APP_ID = 'app.lumivera.student';
/**
 * Paths below are given from the project root, one folder above src, so the tests do not depend on
 * the directory they are started from.
 */
const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
/**
 * DOMParser comes from the jsdom environment chosen at the top. It does not throw on malformed XML
 * but returns an error document, so a broken file shows up as elements that are not found.
 */
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'application/xml');

/**
 * These files are read while the module loads, so a missing one stops the whole suite before its
 * first test.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * Attributes are looked up by their name as written, prefix included, so the manifest has to keep
 * the "android:" prefix.
 */
const activity = [...manifest.querySelectorAll('activity')].find((a) => a.getAttribute('android:name') === '.MainActivity');
const appGradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list's value, read as Xcode reads it (dict, array, string, integer, true, false). */
function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = [...node.children];
      // A dict holds its keys and values as alternating children, hence the step of two:
      // <key>A</key><true/> becomes { A: true }.
      for (let i = 0; i < children.length; i += 2) entries[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return entries;
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'true':
    case 'false':
      // The tag is itself the value here; these elements carry no text.
      return node.tagName === 'true';
    case 'integer':
      return Number(node.textContent);
    default:
      // Strings end here, and so would any tag without a case of its own, as trimmed text.
      return (node.textContent ?? '').trim();
  }
}

/**
 * The child selector takes the dict directly under plist, the root of the settings; nested dicts
 * are reached by the recursion.
 */
const plist = (file: string) => plistValue(xml(file).querySelector('plist > dict')!) as Record<string, PlistValue>;
const info = plist('ios/App/App/Info.plist');
const entitlements = plist('ios/App/App/App.entitlements');

/** The build settings of the App target's configurations (Debug and Release). */
const targetSettings = [...pbxproj.matchAll(/buildSettings = \{([^}]*INFOPLIST_FILE = App\/Info\.plist;[^}]*)\}/g)].map((m) => m[1]);

/** Whether one of the main activity's VIEW filters would hand `address` to the app (scheme, host and path prefix, as Android matches them). */
function opensInAndroid(address: string): boolean {
  const url = new URL(address);
  return [...activity!.querySelectorAll('intent-filter')].some((filter) => {
    const has = (tag: string, name: string) => [...filter.querySelectorAll(tag)].some((e) => e.getAttribute('android:name') === name);
    // A link tapped in a browser needs all three: VIEW is the action, BROWSABLE admits calls from
    // web pages, and DEFAULT admits intents that name no component.
    if (
      !has('action', 'android.intent.action.VIEW') ||
      !has('category', 'android.intent.category.BROWSABLE') ||
      !has('category', 'android.intent.category.DEFAULT')
    )
      return false;
    // Scheme, host and prefix have to fit on the same data element; the host of one is not
    // combined with the scheme of another.
    return [...filter.querySelectorAll('data')].some((data) => {
      const prefix = data.getAttribute('android:pathPrefix');
      // url.protocol ends in a colon and the manifest's scheme does not, so one is added. An
      // element without a prefix takes any path.
      return (
        `${data.getAttribute('android:scheme')}:` === url.protocol &&
        data.getAttribute('android:host') === url.hostname &&
        (prefix === null || url.pathname.startsWith(prefix))
      );
    });
  });
}

describe('the phone apps', () => {
  it('carry one app id and name on both platforms', () => {
    expect(config.appId).toBe(APP_ID);
    // The dots are escaped because a bare dot in a pattern matches any character, which would let
    // a differently punctuated id pass.
    expect(appGradle).toMatch(new RegExp(`namespace = "${APP_ID.replaceAll('.', '\\.')}"`));
    expect(appGradle).toMatch(new RegExp(`applicationId "${APP_ID.replaceAll('.', '\\.')}"`));
    expect(read('android/app/src/main/java/app/lumivera/student/MainActivity.java')).toContain(`package ${APP_ID};`);
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // Every identifier in the project is collected, so the id must stand exactly twice; a further
    // target with its own identifier would fail here too.
    expect(bundleIds).toEqual([APP_ID, APP_ID]);

    expect(config.appName).toBe('Lumivera');
    expect(xml('android/app/src/main/res/values/strings.xml').querySelector('string[name="app_name"]')?.textContent).toBe(config.appName);
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it('run in portrait only (the player turns to landscape itself for a full-screen video)', () => {
    expect(activity?.getAttribute('android:screenOrientation')).toBe('portrait');
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad keeps a lock only when the app takes the whole screen.
    expect(info.UIRequiresFullScreen).toBe(true);
    // The lock reaches the window through the app delegate (Info.plist alone would forbid landscape).
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /supportedInterfaceOrientationsFor window[\s\S]*bridgeViewController\.supportedInterfaceOrientations/,
    );
  });

  // The refused addresses each miss one part of the filter: the first the path, the second the
  // https scheme, the third the host.
  it.each([
    ['https://lumivera.app/open?link=https%3A%2F%2Fescola.lumivera.test', true],
    ['https://lumivera.app/open/?link=escola.lumivera.test', true],
    ['lumivera://open?link=https%3A%2F%2Fescola.lumivera.test', true],
    ['https://lumivera.app/', false],
    ['http://lumivera.app/open?link=escola.lumivera.test', false],
    ['https://escola.lumivera.test/', false],
  ])('on Android, %s opens the app: %s', (address, opens) => {
    expect(opensInAndroid(address)).toBe(opens);
  });

  it('take member-area links on Android (verified) and on iOS (universal links and the app scheme)', () => {
    // Picked by its https element, since verification concerns web links and not the app's own
    // scheme.
    const webFilter = [...activity!.querySelectorAll('intent-filter')].find((f) =>
      [...f.querySelectorAll('data')].some((d) => d.getAttribute('android:scheme') === 'https'),
    );
    // With autoVerify Android checks the site's association file and can then open its links in
    // the app without asking the user.
    expect(webFilter?.getAttribute('android:autoVerify')).toBe('true');

    // Each URL type has its own list of schemes; they are merged so that an extra scheme in any of
    // them fails the comparison.
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes);
    expect(schemes).toEqual(['lumivera']);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:lumivera.app']);
    // The count comes first because the loop below would pass without checking anything if the
    // pattern found no settings.
    expect(targetSettings).toHaveLength(2);
    // A configuration that does not name the entitlements file is signed without it, and universal
    // links would stop working in that build alone.
    for (const settings of targetSettings) expect(settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('ask for the permissions their plugins use and no others', () => {
    // Each permission is paired with its maxSdkVersion, null when there is no limit. The
    // comparison below also depends on the order in the manifest.
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => [
      p.getAttribute('android:name'),
      p.getAttribute('android:maxSdkVersion'),
    ]);
    expect(permissions).toEqual([
      ['android.permission.INTERNET', null],
      // Saving files to the app's folder on the external storage, up to Android 10.
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
      // Study reminders (Android 13 and later), without the exact alarms the plugin declares.
      ['android.permission.POST_NOTIFICATIONS', null],
      ['android.permission.SCHEDULE_EXACT_ALARM', null],
    ]);
    // This entry is listed in order to be taken away: tools:node="remove" makes the manifest
    // merger drop the permission a library declares. Deleting the line would let it back in.
    const exactAlarms = [...manifest.querySelectorAll('manifest > uses-permission')].find(
      (p) => p.getAttribute('android:name') === 'android.permission.SCHEDULE_EXACT_ALARM',
    );
    expect(exactAlarms?.getAttribute('tools:node')).toBe('remove');
    // No camera, photos, location or contacts on iOS: no usage text at all.
    expect(Object.keys(info).filter((key) => /^NS.*UsageDescription$/.test(key))).toEqual([]);
    // Sorted, so the order of the keys in the file does not matter; an added or lost entitlement
    // does.
    expect(Object.keys(entitlements).sort()).toEqual(['com.apple.developer.applesignin', 'com.apple.developer.associated-domains']);
  });

  it('start in the light theme: page background behind the splash and under dark status-bar icons', () => {
    // Compared in upper case. The Android colour is converted before the check, but the Capacitor
    // config must itself be written in upper case.
    const background = lightRoles.background.toUpperCase();
    expect(config.backgroundColor).toBe(background);
    // Capacitor names the style after the background, not the icons: LIGHT means dark icons on a
    // light page, hence the apparent swap.
    expect(config.plugins?.StatusBar).toMatchObject({
      overlaysWebView: true,
      style: themeLight.palette.statusBar.iconBrightness === 'dark' ? 'LIGHT' : 'DARK',
    });
    expect(
      xml('android/app/src/main/res/values/colors.xml').querySelector('color[name="lumivera_background"]')?.textContent?.toUpperCase(),
    ).toBe(background);
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    const launch = xml('ios/App/App/Base.lproj/LaunchScreen.storyboard').querySelector('color[key="backgroundColor"]');
    // The storyboard stores each channel as a fraction from 0 to 1: 0.5 becomes 127.5, rounds to
    // 128 and is written "80". Padding keeps small values at two digits, so 0 gives "00". A
    // missing colour ends as NaN and fails the comparison.
    const hex = ['red', 'green', 'blue']
      .map((c) =>
        Math.round(Number(launch?.getAttribute(c)) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    expect(`#${hex.toUpperCase()}`).toBe(background);
  });

  it('let the web view shrink above the keyboard, which the keyboard port takes away from the height it reports', () => {
    // The plugin's resize setting governs iOS, and the activity's adjustResize is its Android
    // counterpart, so both have to stay in step.
    expect(config.plugins?.Keyboard?.resize).toBe('native');
    expect(activity?.getAttribute('android:windowSoftInputMode')).toBe('adjustResize');
  });

  it('build without the Firebase files, which stay out of git', () => {
    // Both Firebase Gradle plugins are applied only once google-services.json has been read.
    const guarded = appGradle.slice(appGradle.indexOf("file('google-services.json')"));
    // The pattern is anchored where the file is named, so nothing but white space may stand
    // between reading it and the if that holds both plugins. Were the file name gone, indexOf
    // would give -1, the slice would be the last character, and this would fail.
    expect(guarded).toMatch(
      /^file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*apply plugin: 'com\.google\.firebase\.crashlytics'\s*\}/,
    );
    // Covers the text before that point, so that neither plugin can be applied earlier without the
    // condition.
    expect(appGradle.slice(0, appGradle.indexOf("file('google-services.json')"))).not.toContain('com.google');
    // iOS: the build phase that copies GoogleService-Info.plist or leaves the Firebase plugins out runs after the resources are copied.
    expect(pbxproj).toMatch(/504EC3021FED79650016851F \/\* Resources \*\/,\s*\w+ \/\* Firebase configuration \*\//);
    // The m flag makes ^ and $ match at line ends, so the path must be a whole line of its own.
    // Paths are relative to the folder of each .gitignore.
    expect(read('android/.gitignore')).toMatch(/^app\/google-services\.json$/m);
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info\.plist$/m);
  });
});
