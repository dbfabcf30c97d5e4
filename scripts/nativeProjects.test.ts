/*
 * Compares the Android and iOS project files with the Capacitor config and the app's Settings. The
 * files are read as text once, while the module loads, and small regular-expression helpers pick
 * out strings, arrays and intent filters for the tests to compare. Nothing is built or parsed as
 * XML, so the checks depend on how the files are written, attribute spelling included.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { Settings } from '../src/config/settings';

// The native projects are generated once and then kept in git; these checks catch a setting that
// moved on one side only.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Throws when the file is missing; for the constants below that happens at load and stops the
 * whole suite, not one test.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
const security = read('android/app/src/main/res/xml/network_security_config.xml');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const entitlements = read('ios/App/App/App.entitlements');

/**
 * Gives undefined for a name that is not there and an empty string for an empty element.
 */
function androidString(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

/** The <string> entries of a plist array under the given key. */
function plistArray(key: string, source = plist): string[] {
  // The closing key tag directly after the name keeps UISupportedInterfaceOrientations from
  // matching its ~ipad variant. The lazy body ends at the first closing array tag.
  const block = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    source,
  )?.[1];
  // A missing key gives an empty list, which then fails the caller's comparison.
  return [...(block ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/**
 * The lazy match ends each filter at its own closing tag; a greedy one would merge them all into
 * one. They come in manifest order, which the scheme check relies on.
 */
function intentFilters(): string[] {
  return [...manifest.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

function resolveAndroid(value: string): string {
  const ref = /^@string\/(.+)$/.exec(value);
  return ref ? (androidString(ref[1]) ?? '') : value;
}

/**
 * The order counts: the manifest hosts and the iOS associated domains are both compared with this
 * list as it stands.
 */
const linkHosts = [new URL(Settings.linkPrefix).host, new URL(Settings.webAppUrl).host];

describe('native projects', () => {
  it('carry the configured app id everywhere it is written', () => {
    const appId = config.appId!;
    // The id is written several times in the project file; reducing the matches to a set below
    // demands that they all agree.
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // Comparing one object shows every differing place in a single failure. The activity's path
    // comes from the id, dots turned into slashes, so renaming the id without moving
    // MainActivity.java makes the read throw.
    expect({
      applicationId: /applicationId "([^"]+)"/.exec(gradle)?.[1],
      namespace: /namespace = "([^"]+)"/.exec(gradle)?.[1],
      packageName: androidString('package_name'),
      activity: /^package ([\w.]+);/m.exec(
        read(`android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`),
      )?.[1],
      bundleIds: [...new Set(bundleIds)],
    }).toEqual({ applicationId: appId, namespace: appId, packageName: appId, activity: appId, bundleIds: [appId] });
    // The app names itself in share links and store addresses with these.
    expect([Settings.androidPackage, Settings.iosBundleId]).toEqual([appId, appId]);
  });

  it('send every request through native HTTP with the native cookie store', () => {
    expect(config.plugins?.CapacitorHttp).toMatchObject({ enabled: true });
    expect(config.plugins?.CapacitorCookies).toMatchObject({ enabled: true });
  });

  it('allow no plain HTTP on either platform', () => {
    // Unset passes as well as false; only an explicit true fails.
    expect(config.server?.cleartext).not.toBe(true);
    // A server URL would make the native shell load the app from that address and not from its
    // bundled files.
    expect(config.server?.url).toBeUndefined();
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // Catches a domain-specific exception, which would override the base rule for its hosts.
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/);
  });

  it('leave the keystore-encrypted saved login out of Android backups, where it would come back without its key', () => {
    // Android takes a missing attribute as true, so the false has to be written out.
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('start in portrait and let the full-screen chart turn to landscape', () => {
    const activity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    // An activity that rebuilt itself on a turn would reload the web app and lose the open chart.
    expect(activity).toMatch(/android:configChanges="[^"]*\borientation\b[^"]*\bscreenSize\b/);
    // iPhone and iPad have separate lists. Extra orientations and any order are accepted, but
    // these three must be present in both.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      expect(plistArray(key)).toEqual(
        expect.arrayContaining([
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ]),
      );
    }
    // Without it an iPad in split view ignores the app's orientation lock.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it('open the app for share links and its own scheme', () => {
    const filters = intentFilters();
    const https = filters.find((f) => f.includes('android:scheme="https"')) ?? '';
    // With autoVerify Android checks the app's claim to the hosts, so that verified links can open
    // it without asking the user which app to use.
    expect(https).toContain('android:autoVerify="true"');
    expect(https).toContain('android.intent.category.BROWSABLE');
    expect([...https.matchAll(/android:host="([^"]+)"/g)].map((m) => resolveAndroid(m[1]))).toEqual(linkHosts);
    const schemes = filters.flatMap((f) =>
      [...f.matchAll(/android:scheme="([^"]+)"/g)].map((m) => resolveAndroid(m[1])),
    );
    // Covers all filters together: a further scheme, a repeated one or a changed order fails.
    expect(schemes).toEqual(['https', config.appId]);

    // Xcode fills in this variable at build time, and the first test ties the bundle id to the
    // configured app id.
    expect(plistArray('CFBundleURLSchemes')).toEqual(['$(PRODUCT_BUNDLE_IDENTIFIER)']);
    expect(plistArray('com.apple.developer.associated-domains', entitlements)).toEqual(
      linkHosts.map((h) => `applinks:${h}`),
    );
    // The entitlements must be set in exactly two places; losing one would leave a build
    // configuration without the link domains.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('share one copy of the Capacitor runtime with every plugin', () => {
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string }> };
    const copies = (name: string) =>
      Object.entries(lock.packages)
        .filter(([path]) => path.endsWith(`node_modules/${name}`))
        .map(([path, entry]) => `${path}@${entry.version}`);
    for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
      expect(copies(name)).toHaveLength(1);
    }
    const tools = JSON.parse(read('tools/native/package-lock.json')) as typeof lock;
    // Keeps major and minor only: 1.2.3 becomes 1.2, so patch releases may differ.
    const minor = (v: string | undefined) => v?.split('.').slice(0, 2).join('.');
    const version = (name: string) => minor(lock.packages[`node_modules/${name}`]?.version);
    // A set of size one means the three runtime packages and the separately locked command-line
    // tool share one major and minor version.
    expect(
      new Set([
        ...['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map(version),
        minor(tools.packages['node_modules/@capacitor/cli']?.version),
      ]).size,
    ).toBe(1);
  });
});
