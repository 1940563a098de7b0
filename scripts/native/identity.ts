// Writes the app's identity (display name, version name, build number) into the native projects, whose
// templates start at "1.0" / 1 and keep what they are given. Each function takes and returns a file's
// text and throws when the line it sets is missing, so a changed template is noticed, not skipped.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Identity {
  name: string;
  version: string;
  code: number;
}

function replaceAll(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`No ${what} found`);
  return text.replace(new RegExp(pattern.source, `${pattern.flags}g`), value);
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** android/app/build.gradle: `versionCode` and `versionName` of defaultConfig. */
export function androidBuildGradle(text: string, id: Identity): string {
  const withCode = replaceAll(text, /^(\s*)versionCode\s+\S+/m, `$1versionCode ${id.code}`, 'versionCode');
  return replaceAll(withCode, /^(\s*)versionName\s+\S+/m, `$1versionName ${JSON.stringify(id.version)}`, 'versionName');
}

/** android/app/src/main/res/values/strings.xml: the launcher label and the activity title. */
export function androidStrings(text: string, id: Identity): string {
  const withName = replaceAll(text, /(<string name="app_name">)[^<]*(<\/string>)/, `$1${xmlText(id.name)}$2`, 'app_name');
  return replaceAll(withName, /(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${xmlText(id.name)}$2`, 'title_activity_main');
}

/** ios/App/App.xcodeproj/project.pbxproj: the version and build of every build configuration. */
export function iosProject(text: string, id: Identity): string {
  const withVersion = replaceAll(text, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${id.version};`, 'MARKETING_VERSION');
  return replaceAll(withVersion, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${id.code};`, 'CURRENT_PROJECT_VERSION');
}

/** ios/App/App/Info.plist: the name under the home-screen icon. */
export function iosInfoPlist(text: string, id: Identity): string {
  return replaceAll(text, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${xmlText(id.name)}$2`, 'CFBundleDisplayName');
}

const FILES: [path: string, write: (text: string, id: Identity) => string][] = [
  ['android/app/build.gradle', androidBuildGradle],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
  ['ios/App/App/Info.plist', iosInfoPlist],
];

/** Writes the identity into the projects under `root`; returns the files it changed. */
export function writeIdentity(root: string, id: Identity): string[] {
  const changed: string[] = [];
  for (const [path, write] of FILES) {
    const file = join(root, path);
    const before = readFileSync(file, 'utf8');
    const after = write(before, id);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(path);
    }
  }
  return changed;
}
