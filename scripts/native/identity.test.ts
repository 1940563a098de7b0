// Writing the identity into the projects' files: the lines the templates start with are set, every
// build configuration alike, a second run changes nothing, and a template without the line is refused.
import { describe, expect, it } from 'vitest';
import { androidBuildGradle, androidStrings, iosInfoPlist, iosProject, type Identity } from './identity';

/**
 * Runs the four writers of the identity on short templates held in memory, so no project file is
 * read or written. One identity goes into every template, and each writer is also fed its own
 * output. Its name holds `&`, `<` and `>` because the two XML writers have to escape them.
 */
const ID: Identity = { name: '星澜 & <智洁>', version: '2.10.3', code: 2103 };

// Shortened from the Capacitor templates.
const GRADLE = `android {
    defaultConfig {
        applicationId "com.starlan.cleanapp"
        versionCode 1
        versionName "1.0"
    }
}`;
const STRINGS = `<resources>
    <string name="app_name">App</string>
    <string name="title_activity_main">App</string>
    <string name="package_name">com.starlan.cleanapp</string>
</resources>`;
/**
 * Two configurations, so that a writer replacing just the first match leaves a `= 1;` behind.
 */
const PBXPROJ = `
/* Debug */ buildSettings = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; PRODUCT_NAME = "$(TARGET_NAME)"; };
/* Release */ buildSettings = { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; PRODUCT_NAME = "$(TARGET_NAME)"; };`;
const PLIST = `<dict>
	<key>CFBundleDisplayName</key>
        <string>App</string>
	<key>CFBundleName</key>
	<string>$(PRODUCT_NAME)</string>
</dict>`;

describe('writing the identity', () => {
  it.each([
    ['build.gradle', androidBuildGradle, GRADLE, ['versionCode 2103', 'versionName "2.10.3"', 'applicationId "com.starlan.cleanapp"'], 'versionName "1.0"'],
    ['strings.xml', androidStrings, STRINGS, ['"app_name">星澜 &amp; &lt;智洁&gt;<', '"title_activity_main">星澜 &amp; &lt;智洁&gt;<', '>com.starlan.cleanapp<'], '>App<'],
    ['project.pbxproj', iosProject, PBXPROJ, ['MARKETING_VERSION = 2.10.3;', 'CURRENT_PROJECT_VERSION = 2103;'], '= 1;'],
    ['Info.plist', iosInfoPlist, PLIST, ['<string>星澜 &amp; &lt;智洁&gt;</string>', '<string>$(PRODUCT_NAME)</string>'], '>App<'],
  ] as const)('sets %s', (_file, write, template, wanted, gone) => {
    const once = write(template, ID);
    for (const text of wanted) expect(once).toContain(text);
    expect(once).not.toContain(gone);
    // Idempotent because the value comes from the identity and not from the text: `&amp;` is
    // written afresh and never grows to `&amp;amp;`.
    expect(write(once, ID)).toBe(once);
  });

  it('sets every build configuration of the iOS project', () => {
    const out = iosProject(PBXPROJ, ID);
    // `toContain` is satisfied by a single occurrence; counting the matches proves that both
    // configurations were set.
    expect(out.match(/MARKETING_VERSION = 2\.10\.3;/g)).toHaveLength(2);
    expect(out.match(/CURRENT_PROJECT_VERSION = 2103;/g)).toHaveLength(2);
  });

  it('refuses a template without the line it sets', () => {
    // Drops the `versionName` line but leaves `versionCode`, so the first replacement succeeds and
    // the error has to come from the second.
    expect(() => androidBuildGradle(GRADLE.replace(/\s*versionName.*/, ''), ID)).toThrow(/versionName/);
    // The `g` flag matters: with one MARKETING_VERSION left the pattern would still match and
    // nothing would be thrown.
    expect(() => iosProject(PBXPROJ.replace(/MARKETING_VERSION[^;]*;/g, ''), ID)).toThrow(/MARKETING_VERSION/);
    expect(() => iosInfoPlist('<dict></dict>', ID)).toThrow(/CFBundleDisplayName/);
  });
});
