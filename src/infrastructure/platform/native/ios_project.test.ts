/*
 * Checks the iOS project's files as text, so that a mismatch with the page's code shows up without
 * building the app. Small parsers turn the property list and the strings files into maps, and the
 * tests compare these with each other, with the app's locales and with the Xcode project. A second
 * group tests which plugins are chosen for linking. The last one takes a shell script out of the
 * project file and runs it on a temporary folder laid out like a build.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { iosPlugins } from '../../../../capacitor.config';
import { kSupportedLocales, localeTag, lookupL10n } from '../../../l10n/lookup';

/**
 * Four levels up from this folder is the repository root; the paths below are built from it, so
 * moving this test means changing the count.
 */
const kRoot = new URL('../../../../', import.meta.url).pathname;
const kIos = join(kRoot, 'ios/App');
const read = (path: string) => readFileSync(join(kIos, path), 'utf8');

/**
 * Shared by the property list and by each language's strings file, so a key added here is demanded
 * of both.
 */
const kUsageKeys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSUserTrackingUsageDescription'];

/** The top-level entries of an XML property list: a text, a flag, or a list of texts. */
function plistEntries(xml: string): Map<string, string | boolean | string[]> {
  const entries = new Map<string, string | boolean | string[]>();
  // A key followed by another kind of value, such as a dict or an integer, gets no entry, so
  // looking it up gives undefined.
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*(<string>[^<]*<\/string>|<true\/>|<false\/>|<array>[\s\S]*?<\/array>)/g)) {
    // Cuts off the 8 characters of the opening tag and the 9 of the closing one:
    // "<string>App</string>" gives "App". XML entities stay as written.
    if (value!.startsWith('<string>')) entries.set(key!, value!.slice(8, -9));
    else if (value!.startsWith('<array>')) entries.set(key!, [...value!.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]!));
    else entries.set(key!, value === '<true/>');
  }
  return entries;
}

/** A strings file's "key" = "value"; lines, refusing any other line, as the build would. */
function stringsEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n').filter((line) => line.trim() !== '')) {
    // The value may hold escaped quotes, but a bare quote inside it fails the match. Escapes are
    // kept as written, not resolved.
    const match = /^"(\w+)" = "((?:[^"\\]|\\.)*)";$/.exec(line);
    if (!match) throw new Error(`Not a strings entry: ${line}`);
    entries.set(match[1]!, match[2]!);
  }
  return entries;
}

describe('the iOS app', () => {
  const info = plistEntries(read('App/Info.plist'));

  it('says why it wants the camera, the photo library, adding to it and tracking', () => {
    // The camera plugin refuses to open at all while any of its three texts is missing, and the
    // system ends an app that asks for tracking without its text.
    for (const key of kUsageKeys) expect(info.get(key), key).toMatch(/\S/);
  });

  it('stands in portrait, up and down, on iPhone and iPad, and the status bar follows the page', () => {
    expect([info.get('UISupportedInterfaceOrientations'), info.get('UISupportedInterfaceOrientations~ipad')]).toEqual([
      ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
      ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
    ]);
    // An iPad app that turns with the device in split view may not keep to portrait.
    expect(info.get('UIRequiresFullScreen')).toBe(true);
    // The status-bar plugin sets the style through the view controller; the style follows light and dark.
    expect([info.get('UIViewControllerBasedStatusBarAppearance'), info.get('UIStatusBarStyle'), info.get('UIStatusBarHidden')]).toEqual([
      true,
      'UIStatusBarStyleDefault',
      false,
    ]);
  });

  // Runs once per supported locale, so a newly supported one fails here until its folder, texts
  // and project entries exist.
  it.each(kSupportedLocales.map((locale) => [localeTag(locale), locale] as const))('names itself and its reasons in %s', (tag, locale) => {
    const strings = stringsEntries(read(`App/${tag}.lproj/InfoPlist.strings`));
    // Both sides are sorted, so order in the file is free, but a missing key or an extra one
    // fails.
    expect([...strings.keys()].sort()).toEqual(['CFBundleDisplayName', ...kUsageKeys].sort());
    for (const value of strings.values()) expect(value).toMatch(/\S/);
    expect(strings.get('CFBundleDisplayName')).toBe(lookupL10n(locale).title);
    // The English texts are held in two places, and this keeps them word for word the same.
    if (tag === 'en') for (const key of kUsageKeys) expect(strings.get(key)).toBe(info.get(key));
    // A folder the project does not list is not copied into the app.
    const project = read('App.xcodeproj/project.pbxproj');
    expect(project).toContain(`path = ${tag}.lproj/InfoPlist.strings;`);
    // Splits the project's region list and strips quotes, so that an entry written "pt-BR" with
    // its quotes still equals the plain tag.
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]?.split(',').map((region) => region.trim().replace(/"/g, ''))).toContain(tag);
  });

  it("saves through its own plugin under the name the page asks for, registered by the app's view controller", () => {
    const swift = read('App/PhotoLibraryPlugin.swift');
    const page = readFileSync(join(kRoot, 'src/infrastructure/platform/native/ios_gallery_saver.ts'), 'utf8');
    // The bridge finds a plugin by its name at run time, so neither compiler would notice the two
    // sides drifting apart. The names are therefore read from both sources.
    expect(/jsName = "(\w+)"/.exec(swift)?.[1]).toBe(/registerPlugin<\w+>\('(\w+)'\)/.exec(page)?.[1]);
    expect(swift).toContain('CAPPluginMethod(name: "saveImage"');
    expect(read('App/BridgeViewController.swift')).toContain('registerPluginInstance(PhotoLibraryPlugin())');
    expect(read('App/Base.lproj/Main.storyboard')).toContain('customClass="BridgeViewController" customModule="App"');
    const project = read('App.xcodeproj/project.pbxproj');
    for (const file of ['PhotoLibraryPlugin.swift', 'BridgeViewController.swift']) expect(project).toContain(`${file} in Sources */,`);
  });

  it('links only plugins that come as Swift packages', () => {
    const manifest = read('CapApp-SPM/Package.swift');
    const paths = [...manifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((match) => match[1]!);
    // Without this, a manifest whose lines no longer fit the pattern would give an empty list, and
    // the loop below would pass having checked nothing.
    expect(paths).not.toEqual([]);
    // The manifest's paths are relative to its own folder, hence the join with CapApp-SPM.
    for (const path of paths) expect(existsSync(join(kIos, 'CapApp-SPM', path, 'Package.swift')), path).toBe(true);
    expect(manifest).not.toContain('@capacitor-community/media');
  });
});

describe('iosPlugins', () => {
  const dependencies = ['@capacitor/camera', '@capacitor-community/media', '@capacitor-firebase/crashlytics', 'react'];

  it.each([
    ["with Firebase's options file", true, ['@capacitor/camera', '@capacitor-firebase/crashlytics', 'react']],
    // The crash-report plugin configures Firebase as it loads, and that ends an app without the file.
    ['without it', false, ['@capacitor/camera', 'react']],
  ])('leaves out the media plugin, and the crash-report plugin %s only when it may load', (_, hasOptions, linked) => {
    // The full list is compared, so dependencies that are not left out must also keep their order;
    // react shows that the function passes on names that are no plugins.
    expect(iosPlugins(dependencies, hasOptions)).toEqual(linked);
  });
});

describe("the iOS build's copy of Firebase's options", () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** The build phase's script as Xcode hands it to the shell. */
  function script(): string {
    // The capture keeps the surrounding quotes, so that JSON.parse can undo the escapes, such as
    // \n and \", and return the script itself.
    const quoted = /name = "Copy Firebase options";[\s\S]*?shellScript = ("(?:[^"\\]|\\.)*");/.exec(read('App.xcodeproj/project.pbxproj'))?.[1];
    if (!quoted) throw new Error('No build phase copies the options');
    return JSON.parse(quoted) as string;
  }

  it.each([
    ['copies the file into the app when it is in place', true, true],
    ['leaves none in the app, not even an earlier build\'s, when it is not', false, false],
  ])('%s', (_, present, copied) => {
    folder = mkdtempSync(join(tmpdir(), 'ios-build-'));
    const source = join(folder, 'src');
    const bundle = join(folder, 'build', 'App.app');
    mkdirSync(join(source, 'App'), { recursive: true });
    mkdirSync(bundle, { recursive: true });
    // An earlier build's file is planted in both cases: the script has to overwrite it when there
    // is a source and delete it when there is none.
    writeFileSync(join(bundle, 'GoogleService-Info.plist'), 'stale');
    if (present) writeFileSync(join(source, 'App', 'GoogleService-Info.plist'), 'options');
    // The script sees only these variables, with the build folders pointing into the temporary
    // one. A non-zero exit makes execFileSync throw, which fails the test.
    execFileSync('/bin/sh', ['-c', script()], {
      env: { PATH: process.env.PATH, SRCROOT: source, TARGET_BUILD_DIR: join(folder, 'build'), UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app' },
    });
    const target = join(bundle, 'GoogleService-Info.plist');
    // A missing file reads as undefined, so one comparison covers both cases: "options" after a
    // copy, and never the planted "stale".
    expect(existsSync(target) ? readFileSync(target, 'utf8') : undefined).toBe(copied ? 'options' : undefined);
  });
});
