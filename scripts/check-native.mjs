#!/usr/bin/env node
// Checks the committed Android and iOS projects: every XML file well formed (xmllint), Info.plist readable
// (Python's plistlib), the permissions the app cannot work without still declared, and the Android backups kept
// away from the web view's storage. Part of `npm test`.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Checks add a message here instead of exiting, so one run can report several faults; the end of
 * the script turns a non-empty list into exit code 1.
 */
const problems = [];

/**
 * Walks the folder recursively and returns full paths; `keep` sees only the bare file name.
 */
function files(dir, keep) {
  const found = [];
  for (const name of readdirSync(dir)) {
    // Compared by name at every depth, so nested folders with these names are skipped too.
    if (name === 'build' || name === 'node_modules' || name === 'Pods' || name === 'public') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...files(path, keep));
    else if (keep(name)) found.push(path);
  }
  return found;
}

const xml = files(join(root, 'android'), (n) => n.endsWith('.xml')).concat(
  files(join(root, 'ios'), (n) => n.endsWith('.xml') || n.endsWith('.storyboard') || n.endsWith('.plist')),
);
try {
  // One call checks the whole list. A non-zero exit throws, and stderr is piped so that the
  // message can quote it.
  execFileSync('xmllint', ['--noout', ...xml], { stdio: ['ignore', 'ignore', 'pipe'] });
} catch (error) {
  // ENOENT means the program itself was not found, so there is no stderr to quote.
  problems.push(
    `xmllint: ${error.code === 'ENOENT' ? 'not installed (Debian libxml2-utils)' : String(error.stderr)}`,
  );
}

const plistPath = join(root, 'ios/App/App/Info.plist');
/**
 * Stays an empty object if reading fails, so the checks below still run and report each key as
 * lacking.
 */
let plist = {};
try {
  // `default=str` turns values JSON cannot hold, such as dates, into text instead of failing.
  const script =
    'import json,plistlib,sys; print(json.dumps(plistlib.load(open(sys.argv[1],"rb")), default=str))';
  plist = JSON.parse(execFileSync('python3', ['-c', script, plistPath], { encoding: 'utf8' }));
} catch (error) {
  problems.push(`Info.plist is not a readable property list: ${error.message}`);
}
for (const key of [
  'NSBluetoothAlwaysUsageDescription',
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
]) {
  // A blank text counts as missing, since iOS needs a reason to show the user.
  if (typeof plist[key] !== 'string' || plist[key].trim() === '') problems.push(`Info.plist lacks ${key}`);
}
if (plist.CFBundleDisplayName !== 'VELT rado') problems.push('Info.plist: the app is not named "VELT rado"');

const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
/**
 * `[^>]*` also crosses line breaks, so a tag spread over several lines is found whole.
 */
const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
/**
 * The closing quote is part of the search, so BLUETOOTH does not match BLUETOOTH_SCAN.
 */
const declared = (name) => permissions.find((p) => p.includes(`"android.permission.${name}"`));
/**
 * Each rule gets the full text of the permission's tag and says whether its attributes are right.
 */
const required = {
  BLUETOOTH_SCAN: (p) => p.includes('android:usesPermissionFlags="neverForLocation"'),
  BLUETOOTH_CONNECT: () => true,
  // API 30 is Android 11; from Android 12 on, BLUETOOTH_SCAN and BLUETOOTH_CONNECT take over from
  // the two older permissions.
  BLUETOOTH: (p) => p.includes('android:maxSdkVersion="30"'),
  BLUETOOTH_ADMIN: (p) => p.includes('android:maxSdkVersion="30"'),
  // The welds' positions need location on every version, while in use only.
  ACCESS_FINE_LOCATION: (p) => !p.includes('maxSdkVersion') && p.includes('tools:node="replace"'),
  // `tools:node="replace"` makes the app's entry win when library manifests are merged in, so a
  // library's `maxSdkVersion` cannot limit location.
  ACCESS_COARSE_LOCATION: (p) => !p.includes('maxSdkVersion') && p.includes('tools:node="replace"'),
  CAMERA: () => true,
};
for (const [name, rule] of Object.entries(required)) {
  const entry = declared(name);
  if (!entry) problems.push(`AndroidManifest.xml lacks ${name}`);
  else if (!rule(entry)) problems.push(`AndroidManifest.xml declares ${name} without its limits: ${entry}`);
}
if (declared('ACCESS_BACKGROUND_LOCATION'))
  problems.push('AndroidManifest.xml asks for background location: the welds need it only while the app is in use');
if (!/com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/.test(manifest))
  problems.push('AndroidManifest.xml lacks the ML Kit barcode_ui meta-data');
// The web view's storage holds the accounts, their password hashes and the sign-in: no backup takes it along.
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
if (!application.includes('android:allowBackup="false"'))
  problems.push('AndroidManifest.xml: android:allowBackup is not "false"');
const extraction = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
if (!extraction) problems.push('AndroidManifest.xml: no android:dataExtractionRules for Android 12 and later');
else {
  // Stays empty when the file cannot be read, which skips the exclusion check, so a missing file
  // is reported once.
  let rules = '';
  try {
    rules = readFileSync(join(root, `android/app/src/main/res/xml/${extraction}.xml`), 'utf8');
  } catch {
    problems.push(`the data extraction rules @xml/${extraction} are missing`);
  }
  // Only this section counts: an exclusion under `cloud-backup` does not cover phone-to-phone
  // transfers, which `allowBackup="false"` may not stop from Android 12 on.
  const transfer = /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(rules)?.[1] ?? '';
  if (rules && !/<exclude\s+domain="root"\s+path="app_webview\/?"\s*\/>/.test(transfer))
    problems.push(`@xml/${extraction}: a phone-to-phone transfer takes the web view's storage (app_webview)`);
}
const pbx = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
// The lookahead finds any setting other than 15.5, so one differing build configuration is enough:
// `15.0;` matches, `15.5;` does not.
if (/IPHONEOS_DEPLOYMENT_TARGET = (?!15\.5;)/.test(pbx))
  problems.push('the iOS project targets another version than 15.5');
if (!/platform :ios, '15\.5'/.test(readFileSync(join(root, 'ios/App/Podfile'), 'utf8')))
  problems.push('the Podfile targets another iOS version than 15.5');

if (problems.length > 0) {
  console.error(`Native projects: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Native projects: ${xml.length} XML files well formed, Info.plist and permissions in place (${relative(root, plistPath)})`,
);
