// @vitest-environment jsdom
// The checked-in native projects declare what the app is and what it may use: its identity and version,
// the device permissions and their usage texts, and exactly the plugins the platform adapters call.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import pkg from '../../package.json';
import { APP_NAME, APP_VERSION, APP_VERSION_CODE } from '../../src/base/identity';

/**
 * Reads the checked-in project files as text or parsed XML and compares them with the Capacitor
 * configuration, package.json, the app's imports and values spelled out here; it neither builds
 * nor syncs. Small readers at the top turn a file into a document, a property-list map or a list
 * of package names, and the suites below query those. Some checks also read installed packages
 * under node_modules, so the dependencies must be in place first.
 */
const ROOT = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** The identity the app is released under. */
const IDENTITY = { name: '星澜智洁', version: '1.4.1', code: 141 };

/**
 * DOMParser does not throw on malformed XML but returns a document containing a `parsererror`
 * element, so its absence is asserted here. The path is passed as the message to show which file
 * is broken.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.querySelector('parsererror'), path).toBeNull();
  return doc;
}

/** The top-level dictionary of a property list: key → value element. */
function plist(path: string): Map<string, Element> {
  const dict = xml(path).querySelector('plist > dict')!;
  const entries = new Map<string, Element>();
  const children = [...dict.children];
  // Keys and values alternate as sibling elements, hence the step of two: child 0 is a `<key>`,
  // child 1 its value. The element itself is kept because a boolean is an empty `<true/>` or
  // `<false/>` whose only information is its tag name.
  for (let i = 0; i < children.length; i += 2) entries.set(children[i].textContent!, children[i + 1]);
  return entries;
}

/** The package names under node_modules that a Gradle or Swift package file points at. */
function pluginPaths(text: string): string[] {
  return [...text.matchAll(/node_modules\/((?:@[^/"']+\/)?[^/"']+)/g)].map((m) => m[1]).filter((p) => !['@capacitor/android', '@capacitor/ios'].includes(p));
}

/** The Capacitor plugins that the app's code imports (a plugin's package.json has a `capacitor` entry). */
function importedPlugins(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts')) {
        // Captures the package part of a single-quoted specifier after `from` or `import(`, so a
        // subpath import counts as its package. An alias such as `'@/base/x'` is captured as `@`
        // and falls out below, where no manifest can be read for it.
        for (const m of readFileSync(path, 'utf8').matchAll(/(?:from\s+|import\()\s*'((?:@[^/']+\/)?[^/']+)/g)) found.add(m[1]);
      }
    }
  };
  walk(join(ROOT, 'src'));
  return [...found].filter((name) => {
    try {
      return 'capacitor' in JSON.parse(read(`node_modules/${name}/package.json`));
    } catch {
      return false; // a path alias or a package without a manifest of its own
    }
  }).sort();
}

describe('identity', () => {
  it('is written once: the identity module holds the released name, version and build number', () => {
    // IDENTITY is typed out separately from the module, so a release has to change it here as well
    // as in the identity module and package.json.
    expect({ name: APP_NAME, version: APP_VERSION, code: APP_VERSION_CODE }).toEqual(IDENTITY);
    expect(pkg.version).toBe(IDENTITY.version);
    expect(config.appName).toBe(IDENTITY.name);
  });

  it('is the Android application id, version and label', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(new RegExp(`^\\s*applicationId "${config.appId!.replace(/\./g, '\\.')}"$`, 'm'));
    expect(gradle.match(/^\s*versionCode (\S+)$/m)?.[1]).toBe(String(IDENTITY.code));
    // `JSON.stringify` adds the double quotes, giving `"1.4.1"`, the same form
    // `androidBuildGradle` writes.
    expect(gradle.match(/^\s*versionName (\S+)$/m)?.[1]).toBe(JSON.stringify(IDENTITY.version));
    const strings = xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(IDENTITY.name);
  });

  it('is the iOS bundle id, display name, version and build of every configuration', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const values = (key: string) => [...project.matchAll(new RegExp(`${key} = ([^;]*);`, 'g'))].map((m) => m[1]);
    // Just the number of names counts here: the list becomes the app id twice. A further
    // configuration or target with its own bundle id would make the lists differ.
    expect(values('PRODUCT_BUNDLE_IDENTIFIER')).toEqual(['Debug', 'Release'].map(() => config.appId));
    expect(values('MARKETING_VERSION')).toEqual([IDENTITY.version, IDENTITY.version]);
    expect(values('CURRENT_PROJECT_VERSION')).toEqual([String(IDENTITY.code), String(IDENTITY.code)]);
    const info = plist('ios/App/App/Info.plist');
    expect(info.get('CFBundleDisplayName')?.textContent).toBe(IDENTITY.name);
    // Info.plist refers to the build settings instead of holding numbers, which is why
    // `iosProject` has to change the version in project.pbxproj alone.
    expect(info.get('CFBundleShortVersionString')?.textContent).toBe('$(MARKETING_VERSION)');
    expect(info.get('CFBundleVersion')?.textContent).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('starts with dark status-bar text and keeps the splash until the app hides it', () => {
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
    // The plugin's "LIGHT" style is dark text, for light backgrounds.
    expect(config.plugins?.StatusBar).toMatchObject({ style: 'LIGHT', overlaysWebView: true });
    const info = plist('ios/App/App/Info.plist');
    expect(info.get('UIStatusBarStyle')?.textContent).toBe('UIStatusBarStyleDarkContent');
    expect(info.get('UIViewControllerBasedStatusBarAppearance')?.tagName).toBe('true');
  });
});

describe('Android manifest', () => {
  // Parsed while the tests are being collected, so a missing or malformed manifest fails the whole
  // file instead of one test.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const permissions = new Map([...manifest.querySelectorAll('manifest > uses-permission')].map((e) => [e.getAttributeNS(ANDROID_NS, 'name'), e]));

  it.each([
    ['INTERNET', {}],
    // Android 12 and later: Bluetooth LE without location.
    ['BLUETOOTH_SCAN', { usesPermissionFlags: 'neverForLocation' }],
    ['BLUETOOTH_CONNECT', {}],
    // Android 11 and earlier, which need location for a scan.
    ['BLUETOOTH', { maxSdkVersion: '30' }],
    ['BLUETOOTH_ADMIN', { maxSdkVersion: '30' }],
    ['ACCESS_COARSE_LOCATION', { maxSdkVersion: '30' }],
    ['ACCESS_FINE_LOCATION', { maxSdkVersion: '30' }],
    ['CAMERA', {}],
    ['USE_BIOMETRIC', {}],
  ] as [string, Record<string, string>][])('declares %s %o', (name, attrs) => {
    const element = permissions.get(`android.permission.${name}`);
    expect(element, name).toBeDefined();
    // With `{}` this loop checks nothing, and what remains is that the permission exists and, by
    // the next line, has no upper version limit. For CAMERA that means it is declared for every
    // Android version.
    for (const [attr, value] of Object.entries(attrs)) expect(element!.getAttributeNS(ANDROID_NS, attr), attr).toBe(value);
    if (!('maxSdkVersion' in attrs)) expect(element!.hasAttributeNS(ANDROID_NS, 'maxSdkVersion')).toBe(false);
  });

  it('keeps its Bluetooth and location forms over the plugin\'s, which asks for location on every version', () => {
    const plugin = read('node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml');
    // Confirms the reason for the overrides: the plugin's own entry has no `maxSdkVersion` after
    // the name. If an update of the plugin changes that, this fails and the overrides can be
    // reconsidered.
    expect(plugin).toMatch(/ACCESS_FINE_LOCATION" \/>/);
    for (const name of ['BLUETOOTH_SCAN', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      // `tools:node="replace"` makes the manifest merger use the app's element in place of the
      // plugin's, so the version limits and the `neverForLocation` flag survive the merge.
      expect(permissions.get(`android.permission.${name}`)!.getAttributeNS(TOOLS_NS, 'node'), name).toBe('replace');
    }
  });

  it('can see the WeChat app, for sign-in authorised there', () => {
    // From Android 11 an app sees other packages only when its manifest declares them under
    // `queries`.
    const packages = [...manifest.querySelectorAll('manifest > queries > package')].map((e) => e.getAttributeNS(ANDROID_NS, 'name'));
    expect(packages).toContain('com.tencent.mm');
  });

  it('keeps the app\'s data (session, keys) out of backups and transfers to another phone', () => {
    const app = manifest.querySelector('manifest > application')!;
    // Both attributes are needed: from Android 12 `allowBackup="false"` may not stop a transfer
    // between devices, which the extraction rules cover.
    expect(app.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
    expect(app.getAttributeNS(ANDROID_NS, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${section} > exclude`)].map((e) => e.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
      // An `include` would turn the section into a list of what to copy, so the excludes have to
      // stand alone.
      expect(rules.querySelectorAll(`${section} > include`), section).toHaveLength(0);
    }
  });

  it('leaves back to the system gesture and allows cleartext only in a debug build synced for a dev server', () => {
    const app = manifest.querySelector('manifest > application')!;
    expect(app.getAttributeNS(ANDROID_NS, 'enableOnBackInvokedCallback')).toBe('true');
    // A plain string, not a template literal: the manifest holds this Gradle placeholder as is,
    // and the build fills it in.
    expect(app.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    expect(app.getAttributeNS(TOOLS_NS, 'replace')).toContain('android:usesCleartextTraffic');
    const gradle = read('android/app/build.gradle');
    // Matches come in file order, so the comparison below also fixes that the default stands
    // before the debug value and that there is no third.
    const placeholders = [...gradle.matchAll(/manifestPlaceholders = \[usesCleartextTraffic: ([^\]]+)\]/g)].map((m) => m[1]);
    // The default, and the debug build's, which follows the synced dev-server setting.
    expect(placeholders).toEqual(['"false"', 'devCleartext ? "true" : "false"']);
    // The release block has to stay silent about the placeholder so that it inherits the default
    // `"false"`.
    expect(gradle.match(/release \{[^}]*\}/)?.[0]).not.toMatch(/usesCleartextTraffic/);
  });
});

describe('iOS Info.plist', () => {
  const info = plist('ios/App/App/Info.plist');

  it.each(['NSBluetoothAlwaysUsageDescription', 'NSCameraUsageDescription', 'NSFaceIDUsageDescription'])('explains %s', (key) => {
    expect(info.get(key)?.tagName).toBe('string');
    // iOS ends an app that touches a protected resource without a usage text; the trimmed length
    // rejects blank or token entries.
    expect(info.get(key)!.textContent!.trim().length).toBeGreaterThan(5);
  });

  it('may open WeChat, and keeps App Transport Security on', () => {
    // `canOpenURL` answers false for a scheme that is not listed under this key, even when the
    // other app is installed.
    const schemes = [...info.get('LSApplicationQueriesSchemes')!.querySelectorAll('string')].map((e) => e.textContent);
    expect(schemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI']));
    // Without the key the system defaults apply, with no exceptions for insecure loads.
    expect(info.has('NSAppTransportSecurity')).toBe(false);
  });

  it('plays media inline: the Capacitor bridge of the synced version allows it in its web view', () => {
    // Reads the installed package's source, so an upgrade that drops the setting shows up here.
    expect(read('node_modules/@capacitor/ios/Capacitor/Capacitor/CAPBridgeViewController.swift')).toMatch(/allowsInlineMediaPlayback = true/);
  });
});

describe('plugins', () => {
  it('are exactly the ones the app imports, in both projects', () => {
    const wanted = importedPlugins();
    // Guards against an import scan that finds nothing, which would otherwise agree with two empty
    // project lists.
    expect(wanted).toContain('@capacitor-community/bluetooth-le');
    // Both sides are sorted because `toEqual` compares arrays in order. A plugin still listed
    // after its last import is gone fails just like one that was never synced.
    expect(pluginPaths(read('android/capacitor.settings.gradle')).sort()).toEqual(wanted);
    expect(pluginPaths(read('ios/App/CapApp-SPM/Package.swift')).sort()).toEqual(wanted);
  });
});
