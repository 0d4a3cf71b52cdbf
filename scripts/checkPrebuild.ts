// `npm run check:prebuild`: what a store build would take from app.json and eas.json. It checks the
// build profiles, then runs `expo prebuild` from the SDK 56 template into a scratch copy of the
// project (never this folder) and looks at what it writes into android/ and ios/: the icon, adaptive
// icon and splash resources, the navigation bar and system UI settings, the secure store's backup
// rules, the permissions taken out, iOS file sharing and the orientations. Exits non-zero on the first run that finds anything missing or wrong.
//   KEEP_PREBUILD=1  leave the scratch copy in place to look at
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

// The CLI's bundled default template is SDK 57's; SDK 56 projects are made from this one, which
// npx fetches from the npm registry.
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';

/**
 * The parent of this script's folder. It is the source of the copy and the base that the entries
 * of SKIPPED are relative to, so the working directory does not matter.
 */
const root = path.resolve(__dirname, '..');
// Not copied: installed packages (linked instead), history, build output, local data.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'dist-android',
  'dist-ios',
  path.join('server', 'data'),
  path.join('e2e', 'artifacts'),
  path.join('bench', 'results'),
]);
/**
 * For each of these, checkAndroid asks only that the files exist. It decodes and measures just the
 * xxxhdpi pictures.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Shared by all the checks, which add to it and carry on, so one run can list several problems.
 * main reads it once, after the scratch copy has been dealt with. Errors that are thrown bypass it
 * and end the run.
 */
const failures: string[] = [];
/**
 * Records a failure and returns; it does not throw. Code after a failed expect still runs, so
 * callers that go on to use the value must guard it themselves.
 */
function expect(ok: boolean, what: string): void {
  if (!ok) failures.push(what);
}

// Read from the source: the tokens module imports react-native, which Node cannot load.
function themeColour(name: string): string {
  const source = fs.readFileSync(path.join(root, 'src/theme/tokens.ts'), 'utf8');
  // Wants the exact form `gold: '#a1b2c3'`: single quotes and six hex digits. The `\b` stops a
  // name from matching the tail of a longer one. Writing the token another way, such as with three
  // digits, makes the lookup throw.
  const match = new RegExp(`\\b${name}: '(#[0-9a-f]{6})'`, 'i').exec(source);
  if (!match) throw new Error(`No colour ${name} in src/theme/tokens.ts`);
  // Lower case, to match what xmlColour returns; the two are compared as plain strings.
  return match[1].toLowerCase();
}
/**
 * Looked up while the script loads, so a renamed token stops the run before anything is copied.
 */
const colors = {
  maroon950: themeColour('maroon950'),
  gold: themeColour('gold'),
  cream: themeColour('cream'),
};

type Rgb = [number, number, number];
function rgb(hex: string): Rgb {
  // '#102030' parses to 0x102030; shifting by 16 and by 8 and masking each with 255 gives [16, 32,
  // 48].
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
const MAROON = rgb(colors.maroon950);
const GOLD = rgb(colors.gold);
const CREAM = rgb(colors.cream);

/**
 * The cast checks nothing at run time, which is why callers describe the fields as optional and
 * fall back with `??`. A missing file or malformed JSON throws.
 */
function readJson(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/**
 * Reads eas.json and app.json from the project itself, not the scratch copy, so it can run before
 * anything is copied or generated.
 */
async function checkProfiles(): Promise<void> {
  // The app's own rule for a release build's origin, the one it would refuse at start.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  // Imported here and not at the top of the script: a static import would be evaluated before
  // `__DEV__` is set on the line above.
  const { resolveApiBaseUrl } = await import('../src/api/config');
  const eas = readJson(path.join(root, 'eas.json')) as {
    build?: Record<
      string,
      { developmentClient?: boolean; distribution?: string; env?: Record<string, string> }
    >;
  };
  const build = eas.build ?? {};
  for (const name of ['development', 'preview', 'production']) {
    const profile = build[name];
    expect(profile != null, `eas.json: no "${name}" build profile`);
    // expect has already recorded the missing profile; this only keeps the lines below from
    // reading it.
    if (profile == null) continue;
    const origin = profile.env?.EXPO_PUBLIC_API_BASE_URL;
    expect(origin != null, `eas.json: "${name}" sets no EXPO_PUBLIC_API_BASE_URL`);
    // The development profile only has to set the variable. Its value is not held to the release
    // rule that the other two must pass.
    if (origin == null || name === 'development') continue;
    try {
      resolveApiBaseUrl(origin, false);
    } catch (error) {
      // A refused origin becomes one finding, so the remaining profiles are still checked.
      failures.push(`eas.json: "${name}" would not start: ${(error as Error).message}`);
    }
  }
  expect(
    build.development?.developmentClient === true && build.development.distribution === 'internal',
    'eas.json: "development" is not an internally distributed development client',
  );
  expect(build.preview?.distribution === 'internal', 'eas.json: "preview" is not internal');
  // Leaving distribution out counts as a store build. A missing production profile passes here
  // too, as the loop above has already reported it.
  expect(
    build.production?.distribution == null || build.production.distribution === 'store',
    'eas.json: "production" is not a store build',
  );

  const expo = (readJson(path.join(root, 'app.json')).expo ?? {}) as Record<string, unknown>;
  // Tests for the key itself, so even `"splash": null` is reported.
  expect(!('splash' in expo), 'app.json: the old top-level "splash" key is still there');
}

/** Copies the tree file by file: others at work here may delete a file while it is being read. */
function copyTree(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    // Compared by path from the project root, not by bare name: `android` is skipped at the top
    // level, while a folder called android deeper in the tree is copied.
    if (SKIPPED.has(path.relative(root, source))) continue;
    try {
      // Symbolic links are neither directory nor file to these tests, so they are left out of the
      // copy.
      if (entry.isDirectory()) copyTree(source, path.join(to, entry.name));
      else if (entry.isFile()) fs.copyFileSync(source, path.join(to, entry.name));
    } catch (error) {
      // Only a vanished entry is forgiven. A folder that disappears before its recursive call
      // lists it also ends up here, leaving an empty folder in the copy. Errors such as a full
      // disk or a denied read still stop the run.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
  copyTree(root, dir);
  // Works only because SKIPPED keeps copyTree from creating node_modules in the copy; the link
  // would fail on an existing path. The copy thus resolves the same installed packages as the
  // project.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Returns false once it has recorded the failure, so main skips the platform checks, which would
 * otherwise report file after file as missing.
 */
function prebuild(dir: string): boolean {
  // Runs inside the scratch copy, so android/ and ios/ are written there. CI=1 keeps the Expo CLI
  // from stopping to ask questions nobody would answer.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--template', TEMPLATE], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  // status is null when a signal ended the process. That differs from 0 as well, and the message
  // then names the signal.
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout}\n${run.stderr}\n`);
    failures.push(`expo prebuild exited with ${run.status ?? run.signal}`);
    return false;
  }
  return true;
}

/**
 * What look measures in one pass over the pixels. The shares and reach are fractions, so the
 * limits in the checks do not depend on the picture's resolution.
 */
type Picture = {
  width: number;
  height: number;
  /** Any pixel not fully opaque. */
  translucent: boolean;
  /**
   * The pixel at (1, 1), one in from the top left corner, which avoids the outermost edge.
   */
  corner: Rgb;
  cornerAlpha: number;
  /** Share of the pixels near each colour, opaque ones only. */
  share: { maroon: number; gold: number; cream: number };
  /** The farthest visible pixel from the centre, as a share of the width. */
  reach: number;
};

// Chromium decodes what prebuild writes, PNG or WebP, without a native image package. The function
// runs in the page: no named helpers inside, as tsx would wrap them in a helper the page lacks.
async function look(page: Page, file: string): Promise<Picture> {
  // Passing the bytes in the URL means the page needs no access to the file system, and a data URL
  // does not taint the canvas, so getImageData may read it back.
  const data = `data:image/*;base64,${fs.readFileSync(file).toString('base64')}`;
  return page.evaluate(
    async ({ data, palette }) => {
      const image = new Image();
      image.src = data;
      // Waits until the pixels are ready to draw. A picture that cannot be decoded rejects here,
      // which ends the run instead of adding a finding.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(image, 0, 0);
      const { width, height } = canvas;
      const px = context.getImageData(0, 0, width, height).data;
      const counts = { maroon: 0, gold: 0, cream: 0 };
      let translucent = false;
      let reach = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes a pixel, row by row: in a picture 432 wide, the pixel x = 5, y = 2 starts
          // at (2 * 432 + 5) * 4 = 3476.
          const i = (y * width + x) * 4;
          const alpha = px[i + 3];
          if (alpha < 255) translucent = true;
          if (alpha > 16) {
            // Measured from the pixel's centre, hence the 0.5. Alpha of 16 or less is treated as
            // invisible, so a faint fringe does not stretch the reach.
            reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
          }
          // Partly transparent edge pixels count towards reach but not towards a colour.
          if (alpha !== 255) continue;
          for (const name of ['maroon', 'gold', 'cream'] as const) {
            const c = palette[name];
            const distance =
              Math.abs(px[i] - c[0]) + Math.abs(px[i + 1] - c[1]) + Math.abs(px[i + 2] - c[2]);
            // The three channel differences are added up: 10 + 12 + 14 = 36 still counts, 37 does
            // not. The break gives each pixel to one colour at most, trying maroon, then gold,
            // then cream.
            if (distance <= 36) {
              counts[name]++;
              break;
            }
          }
        }
      }
      // Transparent pixels are part of the total, so empty space around a mark lowers its shares.
      const all = width * height;
      return {
        width,
        height,
        translucent,
        corner: [px[4 * (width + 1)], px[4 * (width + 1) + 1], px[4 * (width + 1) + 2]],
        cornerAlpha: px[4 * (width + 1) + 3],
        share: { maroon: counts.maroon / all, gold: counts.gold / all, cream: counts.cream / all },
        reach: reach / width,
      };
    },
    { data, palette: { maroon: MAROON, gold: GOLD, cream: CREAM } },
  ) as Promise<Picture>;
}

/**
 * Allows a difference of 2 in each channel, much tighter than the match in look. A NaN channel
 * fails the comparison, so a value that could not be read is never taken for the right colour.
 */
function isColour(value: Rgb, wanted: Rgb): boolean {
  return value.every((c, i) => Math.abs(c - wanted[i]) <= 2);
}

/**
 * Records a missing file and also returns the answer, so callers can skip reading it. Where the
 * absence is already on record, they use fs.existsSync to avoid a second entry.
 */
function exists(file: string, what: string): boolean {
  const found = fs.existsSync(file);
  expect(found, `missing ${what}: ${file}`);
  return found;
}

/** A mipmap in any of the formats prebuild writes. */
function mipmap(res: string, density: string, name: string): string | null {
  // WebP is tried first and wins if both exist. Null comes back only after the failure is
  // recorded, so callers just skip the picture.
  for (const ext of ['webp', 'png']) {
    const file = path.join(res, `mipmap-${density}`, `${name}.${ext}`);
    if (fs.existsSync(file)) return file;
  }
  failures.push(`missing android mipmap-${density}/${name}.webp (or .png)`);
  return null;
}

/**
 * Null for a missing colour never equals the wanted one, so absence fails the caller's check and
 * shows as null in its message.
 */
function xmlColour(xml: string, name: string): string | null {
  const match = new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml);
  return match ? match[1].trim().toLowerCase() : null;
}

async function checkAndroid(dir: string, page: Page): Promise<void> {
  const main = path.join(dir, 'android/app/src/main');
  const res = path.join(main, 'res');
  for (const density of DENSITIES) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      // The returned path is not needed here; the call is made for the failure it records.
      mipmap(res, density, name);
    }
    exists(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), 'splash logo');
  }

  // The template ships launcher icons and a splash logo of its own: the pictures must be ours.
  const legacy = mipmap(res, 'xxxhdpi', 'ic_launcher');
  if (legacy) {
    const p = await look(page, legacy);
    // Gold must cover more than 8% of the picture: at 192 by 192 pixels that means at least 2950
    // of 36864.
    expect(
      isColour(p.corner, MAROON) && p.share.gold > 0.08,
      `ic_launcher is not the gold mark on maroon (corner ${p.corner}, gold ${p.share.gold})`,
    );
  }
  const round = mipmap(res, 'xxxhdpi', 'ic_launcher_round');
  if (round) {
    const p = await look(page, round);
    // The clear corner shows that the picture was cut; the maroon share shows that the background
    // is still there inside the circle.
    expect(
      p.cornerAlpha === 0 && p.share.gold > 0.08 && p.share.maroon > 0.3,
      'ic_launcher_round is not the icon cut to a circle',
    );
  }
  // Only the centred circle of 66 of the layer's 108 dp is sure to show under every mask.
  const safe = 33 / 108;
  // At xxxhdpi a dp is 4 pixels, so a 108 dp layer is 432 pixels wide and its safe circle has a
  // radius of 132: 132 / 432 is the 0.306 held in `safe`.
  const foreground = mipmap(res, 'xxxhdpi', 'ic_launcher_foreground');
  if (foreground) {
    const p = await look(page, foreground);
    expect(p.share.gold > 0.05, 'ic_launcher_foreground does not show the gold mark');
    expect(p.cornerAlpha === 0, 'ic_launcher_foreground is not on a transparent layer');
    expect(
      p.reach <= safe,
      `ic_launcher_foreground reaches ${p.reach.toFixed(3)} of its width from the centre, past the safe zone (${safe.toFixed(3)})`,
    );
  }
  const monochrome = mipmap(res, 'xxxhdpi', 'ic_launcher_monochrome');
  if (monochrome) {
    const p = await look(page, monochrome);
    // An empty picture has a reach of 0 and would pass the upper limit alone, hence the lower one.
    // Colours are not checked, as Android tints this layer itself.
    expect(p.reach > 0 && p.reach <= safe, 'ic_launcher_monochrome is empty or past the safe zone');
  }
  // Android 12 and later show the splash icon on a 288 dp square through a circle of 192 dp.
  const splash = path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png');
  if (fs.existsSync(splash)) {
    const p = await look(page, splash);
    expect(p.share.cream > 0.005 && p.share.gold > 0.002, 'splashscreen_logo is not the logo');
    // The circle's radius is 96 dp, and 96 / 288 is one third of the width.
    expect(
      p.reach <= 1 / 3,
      `splashscreen_logo reaches ${p.reach.toFixed(3)} of its width from the centre: Android's circle (0.333) cuts it`,
    );
  }

  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = path.join(res, 'mipmap-anydpi-v26', name);
    if (!exists(file, 'adaptive icon')) continue;
    const xml = fs.readFileSync(file, 'utf8');
    expect(
      xml.includes('@color/iconBackground') &&
        xml.includes('@mipmap/ic_launcher_foreground') &&
        xml.includes('@mipmap/ic_launcher_monochrome'),
      `${name} does not layer the foreground and monochrome image on the icon background`,
    );
  }
  const colorsXml = path.join(res, 'values/colors.xml');
  if (exists(colorsXml, 'colours')) {
    const xml = fs.readFileSync(colorsXml, 'utf8');
    for (const name of ['iconBackground', 'splashscreen_background']) {
      expect(
        xmlColour(xml, name) === colors.maroon950,
        `${name} is ${xmlColour(xml, name)}, not ${colors.maroon950}`,
      );
    }
  }
  const styles = path.join(res, 'values/styles.xml');
  if (exists(styles, 'styles')) {
    const xml = fs.readFileSync(styles, 'utf8');
    expect(
      xml.includes(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      ) &&
        xml.includes(
          '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
        ),
      'the splash theme does not use splashscreen_logo on splashscreen_background',
    );
  }
  const manifest = path.join(main, 'AndroidManifest.xml');
  if (exists(manifest, 'manifest')) {
    const xml = fs.readFileSync(manifest, 'utf8');
    expect(
      xml.includes('android:icon="@mipmap/ic_launcher"') &&
        xml.includes('android:roundIcon="@mipmap/ic_launcher_round"'),
      'the manifest does not name the launcher icons',
    );
    checkAndroidManifest(xml);
  }
  if (fs.existsSync(styles)) checkAndroidTheme(fs.readFileSync(styles, 'utf8'), res);
}

/** Permissions the template asks for and the app never uses. */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

function checkAndroidManifest(xml: string): void {
  for (const permission of UNUSED_PERMISSIONS) {
    // Having no tag at all is a failure too: only an explicit remove marker makes the manifest
    // merger drop a permission that a library's manifest brings in. The length test is needed
    // because `every` is true for an empty list.
    const tags = xml.match(new RegExp(`<uses-permission[^>]*"${permission}"[^>]*>`, 'g')) ?? [];
    expect(
      tags.length > 0 && tags.every((tag) => tag.includes('tools:node="remove"')),
      `the manifest does not remove ${permission}`,
    );
  }
  // The secure store's own backup rules: a restored backup never carries the sign-in token, whose
  // key stays behind on the old phone.
  expect(
    xml.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
      xml.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
    'the manifest does not take the secure store backup rules',
  );
  expect(
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/.test(
      xml,
    ),
    'the main activity is not held in portrait',
  );
}

/** The app theme: navigation bar, light mode, window background. */
function checkAndroidTheme(styles: string, res: string): void {
  // Only the AppTheme block is searched, so the same item in another style does not count. If the
  // theme is missing, the text is empty, each item is undefined and the checks below fail.
  const theme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const item = (name: string) =>
    new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(theme)?.[1]?.trim();
  // Light buttons straight over the maroon tab bar: no dark handle, no light scrim.
  expect(
    item('android:windowLightNavigationBar') === 'false',
    `the navigation bar's buttons are not light (windowLightNavigationBar ${item('android:windowLightNavigationBar')})`,
  );
  expect(
    item('android:enforceNavigationBarContrast') === 'false',
    'the system still lays a contrast scrim over the navigation bar',
  );
  expect(
    item('android:windowBackground') === '@color/activityBackground',
    'the window background is not the system UI colour',
  );
  const colorsXml = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  expect(
    xmlColour(colorsXml, 'activityBackground') === colors.maroon950,
    `activityBackground is ${xmlColour(colorsXml, 'activityBackground')}, not ${colors.maroon950}`,
  );
  const strings = fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
    'expo-system-ui does not hold the app in light mode',
  );
}

/** The raw value after `<key>name</key>` in a property list. */
function plistValue(xml: string, name: string): string | null {
  // Returns the value with its tags, which is why callers compare with '<true/>' or a whole
  // '<string>' element. Null means the key is absent or holds a type not listed here. The closing
  // `</key>` keeps a name from matching a longer one, such as its `~ipad` variant.
  const match = new RegExp(
    `<key>${name}</key>\\s*(<true/>|<false/>|<string>[^<]*</string>|<integer>[^<]*</integer>|<array>[\\s\\S]*?</array>)`,
  ).exec(xml);
  return match ? match[1] : null;
}

function plistStrings(value: string | null): string[] {
  return Array.from((value ?? '').matchAll(/<string>([^<]*)<\/string>/g), (m) => m[1]);
}

function checkInfoPlist(xml: string): void {
  // The saved invoice stays where the buyer finds it once the share sheet is gone: the Files app.
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
    expect(plistValue(xml, key) === '<true/>', `Info.plist: ${key} is not true`);
  }
  expect(
    plistValue(xml, 'UIUserInterfaceStyle') === '<string>Light</string>',
    'Info.plist: the app is not held in light mode',
  );
  const [r, g, b] = MAROON;
  // Shifting 0xff by 24 sets the sign bit, and `>>> 0` turns the result back into an unsigned
  // number. For the channels 16, 32, 48 it gives 4279246896, where the signed form would be
  // -15720400.
  const argb = (((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0).toString();
  expect(
    plistValue(xml, 'RCTRootViewBackgroundColor') === `<integer>${argb}</integer>`,
    `Info.plist: the root view's background is not ${colors.maroon950}`,
  );
  // Light status bar text over the maroon launch screen, before any of the app's code runs.
  expect(
    plistValue(xml, 'UIStatusBarStyle') === '<string>UIStatusBarStyleLightContent</string>' &&
      plistValue(xml, 'UIViewControllerBasedStatusBarAppearance') === '<false/>',
    'Info.plist: the launch status bar is not light',
  );
  expect(plistValue(xml, 'NSFaceIDUsageDescription') == null, 'Info.plist: asks for Face ID');
  const phone = plistStrings(plistValue(xml, 'UISupportedInterfaceOrientations'));
  // The prefix lets upside-down portrait through as well. An empty list must be ruled out first,
  // since `every` would accept it.
  expect(
    phone.length > 0 && phone.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    `Info.plist: phones turn to ${phone.join(', ')}`,
  );
  const pad = plistStrings(plistValue(xml, 'UISupportedInterfaceOrientations~ipad'));
  expect(pad.length === 4, 'Info.plist: an iPad does not turn every way (its split views need it)');
}

type AssetContents = { images?: { filename?: string; size?: string; scale?: string }[] };
type ColourContents = {
  colors?: { color?: { components?: Record<string, string> } }[];
};

async function checkIos(dir: string, page: Page): Promise<void> {
  const ios = path.join(dir, 'ios');
  // The folder is recognised by its contents, because its name depends on the project and is not
  // known here.
  const project = fs.existsSync(ios)
    ? fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Images.xcassets')))
    : undefined;
  if (project == null) {
    failures.push('no ios/<project>/Images.xcassets');
    // Everything below lives in that folder, so one finding stands for all of it.
    return;
  }
  const assets = path.join(ios, project, 'Images.xcassets');

  const iconSet = path.join(assets, 'AppIcon.appiconset');
  if (exists(path.join(iconSet, 'Contents.json'), 'AppIcon set')) {
    const contents = readJson(path.join(iconSet, 'Contents.json')) as AssetContents;
    const entry = contents.images?.find((image) => image.size === '1024x1024' && image.filename);
    expect(entry != null, 'AppIcon lists no 1024x1024 image');
    if (entry?.filename && exists(path.join(iconSet, entry.filename), 'AppIcon image')) {
      const p = await look(page, path.join(iconSet, entry.filename));
      expect(p.width === 1024 && p.height === 1024, `AppIcon is ${p.width}x${p.height}`);
      // The App Store refuses an icon with transparency.
      expect(!p.translucent, 'AppIcon has transparent pixels');
      expect(
        isColour(p.corner, MAROON) && p.share.gold > 0.08,
        'AppIcon is not the gold mark on maroon',
      );
    }
  }

  const logoSet = path.join(assets, 'SplashScreenLogo.imageset');
  if (exists(path.join(logoSet, 'Contents.json'), 'SplashScreenLogo set')) {
    const contents = readJson(path.join(logoSet, 'Contents.json')) as AssetContents;
    // Entries without a filename yield an empty list, which flatMap drops.
    const files = (contents.images ?? []).flatMap((image) => image.filename ?? []);
    expect(files.length > 0, 'SplashScreenLogo lists no image');
    for (const file of files) exists(path.join(logoSet, file), 'SplashScreenLogo image');
    const largest = files.find((file) => file.includes('@3x')) ?? files[0];
    if (largest && fs.existsSync(path.join(logoSet, largest))) {
      const p = await look(page, path.join(logoSet, largest));
      expect(p.share.cream > 0.005 && p.share.gold > 0.002, 'SplashScreenLogo is not the logo');
    }
  }

  const background = path.join(assets, 'SplashScreenBackground.colorset/Contents.json');
  if (exists(background, 'SplashScreenBackground colour')) {
    const c = (readJson(background) as ColourContents).colors?.[0]?.color?.components ?? {};
    // Components are read as fractions written as text: "0.5" becomes 127.5 and rounds to 128. A
    // missing one turns into NaN, which isColour rejects.
    const value: Rgb = [c.red, c.green, c.blue].map((v) => Math.round(Number(v) * 255)) as Rgb;
    expect(isColour(value, MAROON), `SplashScreenBackground is ${value}, not ${colors.maroon950}`);
  }

  const plist = path.join(ios, project, 'Info.plist');
  if (exists(plist, 'Info.plist')) checkInfoPlist(fs.readFileSync(plist, 'utf8'));

  const storyboard = path.join(ios, project, 'SplashScreen.storyboard');
  if (exists(storyboard, 'launch storyboard')) {
    const xml = fs.readFileSync(storyboard, 'utf8');
    expect(
      xml.includes('image="SplashScreenLogo"') && xml.includes('name="SplashScreenBackground"'),
      'the launch storyboard does not show SplashScreenLogo on SplashScreenBackground',
    );
  }
}

function findChromium(): string {
  // The variable wins over the search and is used as given.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Folder order comes before name order: google-chrome in an earlier folder is chosen over
  // chromium in a later one. Empty entries are dropped because joining them would look in the
  // working directory.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  // Comes first because it needs neither the copy nor a browser.
  await checkProfiles();
  const dir = copyProject();
  try {
    if (prebuild(dir)) {
      // Started only once there are pictures to look at. If no Chromium is found, the throw still
      // passes through the outer finally, which removes the copy.
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--headless'],
      });
      try {
        const page = await browser.newPage();
        await checkAndroid(dir, page);
        await checkIos(dir, page);
      } finally {
        await browser.close();
      }
    }
  } finally {
    // Runs after success, failure or a thrown error alike, so only KEEP_PREBUILD=1 leaves the copy
    // behind.
    if (process.env.KEEP_PREBUILD === '1') console.log(`prebuild kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(`check:prebuild: ${failures.length} problem(s), ${seconds} s`);
    for (const failure of failures) console.error(`  - ${failure}`);
    // Has to stay after the try block: process.exit ends the process at once, and called inside it
    // would skip both the browser's close and the removal of the copy.
    process.exit(1);
  }
  console.log(
    `check:prebuild: build profiles, icons, adaptive icon, splash, navigation bar, system UI, backup rules, permissions, file sharing and orientation as expected in android/ and ios/ (${seconds} s)`,
  );
}

// Catches what was thrown rather than recorded, such as an unreadable file. It exits with 1 too,
// so a broken run cannot pass for a good one.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
