// DEPLOYMENT=path/to/file.json npm run native: the deployment's Android and iOS projects.
//
// Builds the web app for the deployment into www-native/, writes capacitor.config.json, creates
// android/ and ios/ with Capacitor's tool when they are missing (or belong to another app id),
// sets the app id, name, version, link handling and location texts in them, makes the launcher
// icons and splash screens from the deployment's picture, and syncs the web build and the
// plugins into both. Everything in the two folders comes from the deployment and this script:
// running it again gives the same files.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as plist from 'plist';
import { buildApp } from './build.mjs';
import { DEMO_DEPLOYMENT, ROOT, iconSourceOf, prepareDeployment } from './deployment.mjs';
import { completeTheme } from './theme.mjs';
import { findNativeNode } from './native-node.mjs';

/** The folder the native web build goes to, inside the project folder. */
export const NATIVE_WEB_DIR = 'www-native';
/** Files of the browser build's service worker, which the installed apps never register. */
const SERVICE_WORKER_FILES = ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js'];

/**
 * The build number both stores want, from a version "major.minor.patch": 1.4.2 gives 10402,
 * so every release number is larger than the one before. Throws for any other form.
 */
export function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`package.json: version "${version}" must be major.minor.patch, such as 1.4.2`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json: version "${version}" must keep minor and patch below 100`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > 2100000000) throw new Error(`package.json: version "${version}" gives no usable build number`);
  return code;
}

/** Capacitor's configuration for the deployment: app id, name, web folder, splash and status bar. */
export function capacitorConfigFor(record) {
  return {
    appId: record.native.app_id,
    appName: record.native.app_name,
    webDir: NATIVE_WEB_DIR,
    android: { webContentsDebuggingEnabled: false },
    ios: { webContentsDebuggingEnabled: false },
    plugins: {
      // The app hides it `splash_timer` ms after the platform is ready.
      SplashScreen: { launchAutoHide: false, backgroundColor: iconBackgroundOf(record), showSpinner: false },
      StatusBar: {
        style: record.statusbarLightText ? 'DARK' : 'LIGHT',
        backgroundColor: record.androidStatusBarColor,
      },
    },
  };
}

/** Text as Android's string resources read it. */
export function androidString(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

function xmlAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function stringsXmlFor(record) {
  const { app_id, app_name } = record.native;
  return (
    `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n` +
    `    <string name="app_name">${androidString(app_name)}</string>\n` +
    `    <string name="title_activity_main">${androidString(app_name)}</string>\n` +
    `    <string name="package_name">${app_id}</string>\n` +
    `    <string name="custom_url_scheme">${app_id}</string>\n` +
    `</resources>\n`
  );
}

const LINKS_START = '<!-- Links that open the app (scripts/native.mjs) -->';
const LINKS_END = '<!-- End of the links that open the app -->';
const POSITION_START = '<!-- The visitor\'s position: nearby stories and the map (scripts/native.mjs) -->';
const POSITION_END = '<!-- End of the position -->';

/** The pages a web link may open, as the app's routes name them. */
const LINKED_PAGES = ['story-detail/', 'tour-detail/'];

/** Removes a block this script wrote earlier, with the line it stood on. */
function withoutBlock(text, start, end) {
  const pattern = new RegExp(`\\n[ \\t]*${escapeRegExp(start)}[\\s\\S]*?${escapeRegExp(end)}[ \\t]*`, 'g');
  return text.replace(pattern, '');
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The Android manifest with the deployment's link filters and the position permissions. */
export function androidManifestFor(manifest, record) {
  const { app_id, web_address } = record.native;
  let text = withoutBlock(withoutBlock(manifest, LINKS_START, LINKS_END), POSITION_START, POSITION_END);
  const filters = [
    `            <intent-filter>`,
    `                <action android:name="android.intent.action.VIEW" />`,
    `                <category android:name="android.intent.category.DEFAULT" />`,
    `                <category android:name="android.intent.category.BROWSABLE" />`,
    `                <data android:scheme="${app_id}" />`,
    `            </intent-filter>`,
  ];
  if (web_address) {
    const address = new URL(web_address);
    filters.push(
      `            <intent-filter android:autoVerify="true">`,
      `                <action android:name="android.intent.action.VIEW" />`,
      `                <category android:name="android.intent.category.DEFAULT" />`,
      `                <category android:name="android.intent.category.BROWSABLE" />`,
      `                <data android:scheme="https" />`,
      `                <data android:host="${xmlAttribute(address.hostname)}" />`,
      ...LINKED_PAGES.map(
        (page) => `                <data android:pathPrefix="${xmlAttribute(decodeURI(address.pathname) + page)}" />`,
      ),
      `            </intent-filter>`,
    );
  }
  const links = [`            ${LINKS_START}`, ...filters, `            ${LINKS_END}`].join('\n');
  const activityEnd = text.indexOf('</activity>');
  if (activityEnd < 0) throw new Error('android/app/src/main/AndroidManifest.xml: no <activity> to add the links to');
  const lineStart = text.lastIndexOf('\n', activityEnd);
  text = `${text.slice(0, lineStart)}\n${links}\n${text.slice(lineStart + 1)}`;
  const position = [
    `    ${POSITION_START}`,
    `    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />`,
    `    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />`,
    `    <uses-feature android:name="android.hardware.location.gps" android:required="false" />`,
    `    ${POSITION_END}`,
  ].join('\n');
  const manifestEnd = text.lastIndexOf('</manifest>');
  return `${text.slice(0, manifestEnd).replace(/\s*$/, '\n')}${position}\n</manifest>\n`;
}

/** styles.xml with the launch theme's background on Android 12 and later, where the system draws the splash. */
export function androidStylesFor(styles) {
  const launch = /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\n[ \t]*<\/style>)/;
  if (!launch.test(styles)) throw new Error('android/app/src/main/res/values/styles.xml: no launch theme');
  return styles.replace(launch, (_all, open, body, close) => {
    const kept = body.replace(/\n[ \t]*<item name="windowSplashScreenBackground">[^<]*<\/item>/g, '');
    return `${open}${kept}\n        <item name="windowSplashScreenBackground">@color/ic_launcher_background</item>${close}`;
  });
}

/** app/build.gradle with the version of package.json. */
export function androidGradleFor(gradle, version) {
  return gradle
    .replace(/versionCode \d+/, `versionCode ${versionCodeOf(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

/** Info.plist with the app's name, its link scheme, the reason it asks for the position and audio in the background. */
export function infoPlistFor(text, record) {
  const info = /** @type {Record<string, any>} */ (plist.parse(text));
  const { app_id, app_name } = record.native;
  info.CFBundleDisplayName = app_name;
  info.CFBundleURLTypes = [{ CFBundleURLName: app_id, CFBundleURLSchemes: [app_id] }];
  const reason = record.label_settings.strings.location_permission;
  info.NSLocationWhenInUseUsageDescription = reason;
  // The app asks for the position only while it is open. The store still wants this text
  // because the geolocation plugin's library could follow the position in the background; no
  // visitor ever sees it, so it is the same reason.
  info.NSLocationAlwaysAndWhenInUseUsageDescription = reason;
  delete info.NSLocationAlwaysUsageDescription;
  // A story's audio goes on playing with the screen locked or another app in front.
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  info.UIBackgroundModes = modes.includes('audio') ? modes : [...modes, 'audio'];
  return `${plist.build(info, { indent: '\t' })}\n`;
}

/** The entitlements of the iOS app: its associated domain, when the deployment has a web address. */
export function entitlementsFor(record) {
  const { web_address } = record.native;
  if (!web_address) return null;
  const entitlements = { 'com.apple.developer.associated-domains': [`applinks:${new URL(web_address).hostname}`] };
  return `${plist.build(entitlements, { indent: '\t' })}\n`;
}

const ENTITLEMENTS_PATH = 'App/App.entitlements';

/** project.pbxproj with the bundle id, the version and, when there are any, the entitlements. */
export function xcodeProjectFor(pbxproj, record, version, withEntitlements) {
  let text = pbxproj
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${record.native.app_id};`)
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCodeOf(version)};`)
    .replace(/\n[ \t]*CODE_SIGN_ENTITLEMENTS = [^;]+;/g, '');
  if (withEntitlements) {
    text = text.replace(
      /\n([ \t]*)INFOPLIST_FILE = App\/Info\.plist;/g,
      `\n$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_PATH};\n$1INFOPLIST_FILE = App/Info.plist;`,
    );
  }
  return text;
}

function readText(path) {
  return readFileSync(path, 'utf8');
}

/** Writes a file only when its text changes, so an unchanged project keeps its file times. */
function writeText(path, text) {
  if (existsSync(path) && readText(path) === text) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** The app id a generated project was made for, or null when there is none. */
function projectAppId(project, platform) {
  const file =
    platform === 'android'
      ? join(project, 'android', 'app', 'build.gradle')
      : join(project, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  if (!existsSync(file)) return null;
  const pattern = platform === 'android' ? /applicationId "([^"]+)"/ : /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/;
  return pattern.exec(readText(file))?.[1] ?? null;
}

/** The background of the launcher icons and splash screens: the deployment's primary colour. */
export const iconBackgroundOf = (record) => completeTheme(record.build.theme).primary;

/**
 * Builds and syncs the native projects of a deployment in `project` (the repository by
 * default; the tests use a folder of their own). Returns the deployment record.
 */
export async function buildNative({ deployment = DEMO_DEPLOYMENT, project = ROOT, quiet = false } = {}) {
  const say = quiet ? () => {} : (line) => console.log(line);
  const node = findNativeNode();
  if (!node.path) throw new Error(node.reason);
  const deploymentFile = resolve(deployment);
  const version = JSON.parse(readText(join(project, 'package.json'))).version;
  versionCodeOf(version);

  // The deployment is checked, and its picture found, before the web build takes its time.
  const checked = await prepareDeployment(deploymentFile);
  const icon = iconSourceOf(checked, deploymentFile);
  if (!existsSync(icon)) throw new Error(`${relative(process.cwd(), deploymentFile)}: field "build.icon" names ${icon}, which does not exist`);

  say(`Building the web app for ${relative(process.cwd(), deploymentFile) || deploymentFile}`);
  const webDir = join(project, NATIVE_WEB_DIR);
  rmSync(webDir, { recursive: true, force: true });
  const record = await buildApp({ deployment: deploymentFile, outputPath: webDir, quiet, brotliCopies: false });
  for (const file of SERVICE_WORKER_FILES) rmSync(join(webDir, file), { force: true });

  writeText(join(project, 'capacitor.config.json'), `${JSON.stringify(capacitorConfigFor(record), null, 2)}\n`);
  const cap = (...args) => {
    const result = spawnSync(node.path, [join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args], {
      cwd: project,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      // As in CI: the tool asks nothing (its telemetry question, for one) and waits for no answer.
      env: { ...process.env, CI: process.env.CI ?? '1' },
    });
    if (result.status !== 0) {
      throw new Error(`capacitor ${args.join(' ')} failed${quiet ? `:\n${result.stdout}${result.stderr}` : ''}`);
    }
  };
  say(`Capacitor's tool runs under ${node.source}`);

  for (const platform of ['android', 'ios']) {
    const existing = projectAppId(project, platform);
    if (existing === record.native.app_id) continue;
    if (existing !== null || existsSync(join(project, platform))) {
      say(`${platform}/ was made for ${existing ?? 'another app'}: making it again for ${record.native.app_id}`);
      rmSync(join(project, platform), { recursive: true, force: true });
    }
    cap('add', platform);
  }

  applyToAndroid(join(project, 'android'), record, version);
  applyToIos(join(project, 'ios'), record, version);
  makeIconsAndSplash(node.path, project, icon, record, quiet);
  cap('sync');
  say(`android/ and ios/ are ready for ${record.native.app_name} (${record.native.app_id}) ${version}`);
  return record;
}

function applyToAndroid(android, record, version) {
  const main = join(android, 'app', 'src', 'main');
  writeText(join(main, 'res', 'values', 'strings.xml'), stringsXmlFor(record));
  const manifestPath = join(main, 'AndroidManifest.xml');
  writeText(manifestPath, androidManifestFor(readText(manifestPath), record));
  const gradlePath = join(android, 'app', 'build.gradle');
  writeText(gradlePath, androidGradleFor(readText(gradlePath), version));
  const stylesPath = join(main, 'res', 'values', 'styles.xml');
  writeText(stylesPath, androidStylesFor(readText(stylesPath)));
}

function applyToIos(ios, record, version) {
  const app = join(ios, 'App');
  const infoPath = join(app, 'App', 'Info.plist');
  writeText(infoPath, infoPlistFor(readText(infoPath), record));
  const entitlements = entitlementsFor(record);
  const entitlementsPath = join(app, ENTITLEMENTS_PATH);
  if (entitlements) writeText(entitlementsPath, entitlements);
  else rmSync(entitlementsPath, { force: true });
  const pbxPath = join(app, 'App.xcodeproj', 'project.pbxproj');
  writeText(pbxPath, xcodeProjectFor(readText(pbxPath), record, version, entitlements !== null));
}

/** The files of Capacitor's templates that the generated icons and splash screens stand in for. */
const TEMPLATE_PICTURES = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

/** Launcher icons at every density and splash screens, light and dark, with @capacitor/assets. */
function makeIconsAndSplash(nodePath, project, icon, record, quiet) {
  for (const file of TEMPLATE_PICTURES) rmSync(join(project, file), { force: true });
  const emptied = join(project, 'android', 'app', 'src', 'main', 'res', 'drawable-v24');
  if (existsSync(emptied) && readdirSync(emptied).length === 0) rmSync(emptied, { recursive: true });
  // The tool takes its picture folder only inside the project folder.
  const source = mkdtempSync(join(project, '.native-icon-'));
  try {
    copyFileSync(icon, join(source, `logo${extname(icon).toLowerCase().replace('.jpeg', '.jpg')}`));
    const colour = iconBackgroundOf(record);
    const result = spawnSync(
      nodePath,
      [
        join(ROOT, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
        'generate',
        '--assetPath', relative(project, source),
        '--iconBackgroundColor', colour,
        '--iconBackgroundColorDark', colour,
        '--splashBackgroundColor', colour,
        '--splashBackgroundColorDark', colour,
        '--android',
        '--ios',
      ],
      { cwd: project, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
    // It ends well even when it made nothing, so its closing totals are what tells.
    if (result.status !== 0 || !/Totals:/.test(result.stdout)) {
      throw new Error(`@capacitor/assets made no icons:\n${result.stdout}${result.stderr}`);
    }
    if (!quiet) console.log(result.stdout.split('\n').filter((line) => /Totals|generated/.test(line)).join('\n'));
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
  writeText(
    join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${iconBackgroundOf(record)}</color>\n</resources>\n`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await buildNative({ deployment: process.env.DEPLOYMENT || DEMO_DEPLOYMENT });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
