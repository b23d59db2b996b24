// What the committed native projects declare: the app runs in both portrait orientations, and
// nothing of its data is backed up or moved to a new phone without the keystore key.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * getAttributeNS matches on this namespace URI, not on the android: prefix written in the XML.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * The path resolves against the working directory, so the tests have to run from the folder that
 * holds android and ios.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(resolve(path), 'utf8'), 'application/xml');
}

/**
 * Looks at the first element of that tag only. A missing element or attribute gives null, which
 * fails the comparison with the expected text.
 */
function androidAttribute(document: Document, tag: string, name: string): string | null {
  return document.getElementsByTagName(tag)[0]?.getAttributeNS(ANDROID_NS, name) ?? null;
}

describe('the Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');

  it('lets the activity turn between upright and upside-down portrait only', () => {
    expect(androidAttribute(manifest, 'activity', 'screenOrientation')).toBe('sensorPortrait');
  });

  it('turns backup off, and keeps every file out of cloud backups and device transfers', () => {
    expect(androidAttribute(manifest, 'application', 'allowBackup')).toBe('false');
    expect(androidAttribute(manifest, 'application', 'dataExtractionRules')).toBe(
      '@xml/data_extraction_rules',
    );
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${section} > exclude`)].map((rule) => [
        rule.getAttribute('domain'),
        rule.getAttribute('path'),
      ]);
      // Exactly one exclude per section, for the root domain and with no path attribute, since
      // getAttribute gives null for an absent one. The section name labels the failure.
      expect(excluded, section).toEqual([['root', null]]);
      expect(rules.querySelectorAll(`${section} > include`), section).toHaveLength(0);
    }
  });
});

describe('the iOS shell', () => {
  it('allows both portrait orientations on iPhone and iPad', () => {
    const plist = readFileSync(resolve('ios/App/App/Info.plist'), 'utf8');
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      // The closing key tag in the pattern keeps the plain key from matching the ~ipad entry, and
      // the lazy group ends at the first closing array tag.
      const list = new RegExp(
        `<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`,
      ).exec(plist)?.[1];
      // Order counts as well as content: the plist must list upright before upside-down. A missing
      // key leaves list undefined and fails here.
      expect(list?.match(/UIInterfaceOrientation\w+/g), key).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    }
  });
});
