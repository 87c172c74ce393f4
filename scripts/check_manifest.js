// Fails unless the generated Android manifest keeps the app portrait-only, declares
// right-to-left support, asks only for the permissions the app uses, keeps the web
// view's data out of backups and transfers, takes the back gesture through React Native's
// own callback (predictive back on), keeps the activity through font and display size
// changes, opens the web application's verified app links, and asks about the apps that
// open update links. The settings the
// project was prepared with (android/corvanta-build-settings.json) decide whether CAMERA
// (camera capture), the two location permissions (location) and RECORD_AUDIO with
// MODIFY_AUDIO_SETTINGS (microphone) must be declared or removed; the storage permission
// that downloads need on Android 7 to 9 must stop at API 28.
const fs = require('fs');
const path = require('path');

const file = process.argv[2];
const xml = fs.readFileSync(file, 'utf8');
const problems = [];
const passed = [];

function check(ok, what, problem) {
  if (ok) passed.push(what);
  else problems.push(problem);
}

const application = xml.match(/<application\b[^>]*>/)?.[0] ?? '';
check(
  /android:supportsRtl="true"/.test(application),
  'right-to-left',
  'application lacks android:supportsRtl="true"',
);

const activities = xml.match(/<activity\b[^>]*>/g) ?? [];
const main = activities.find((a) => /android:name="\.MainActivity"/.test(a));
check(
  main !== undefined &&
    /android:screenOrientation="(portrait|sensorPortrait|userPortrait)"/.test(main),
  'portrait-only',
  `MainActivity is missing or not portrait-only: ${main ?? ''}`,
);

const prepared = JSON.parse(
  fs.readFileSync(
    path.join(path.dirname(file), '..', '..', '..', 'corvanta-build-settings.json'),
    'utf8',
  ),
);
// Each setting that declares device permissions: declared when on, removed when off.
const SWITCHED = [
  { setting: 'cameraCapture', what: 'camera capture', names: ['CAMERA'] },
  {
    setting: 'geolocation',
    what: 'location',
    names: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  { setting: 'microphone', what: 'microphone', names: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'] },
].map((entry) => ({
  ...entry,
  on: prepared[entry.setting] === true,
  permissions: entry.names.map((name) => `android.permission.${name}`),
}));
const switchedOn = SWITCHED.filter((entry) => entry.on).flatMap((entry) => entry.permissions);
const switchedOff = SWITCHED.filter((entry) => !entry.on).flatMap((entry) => entry.permissions);
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// What the app and its libraries use: the network, notifications, what Firebase Cloud
// Messaging declares (the SMS User Consent API needs no permission), and the Wi-Fi state
// the network-info library reads with its connectivity reports.
const ALLOWED = new Set([
  ...switchedOn,
  STORAGE,
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
]);
// Added by the template or by libraries at the manifest merge; removed there by these entries.
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  ...switchedOff,
];
const permissions = (xml.match(/<uses-permission\b[^>]*>/g) ?? []).map((tag) => ({
  name: tag.match(/android:name="([^"]+)"/)?.[1] ?? '',
  removed: /tools:node="remove"/.test(tag),
  maxSdk: tag.match(/android:maxSdkVersion="(\d+)"/)?.[1] ?? null,
  replaces: /tools:node="replace"/.test(tag),
}));
const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
const extra = asked.filter((name) => !ALLOWED.has(name));
check(
  extra.length === 0,
  `permissions ${asked.join(', ')}`,
  `asks for permissions the app does not use: ${extra.join(', ')}`,
);
const notRemoved = BLOCKED.filter((name) => !permissions.some((p) => p.name === name && p.removed));
check(
  notRemoved.length === 0,
  `${BLOCKED.length} blocked permissions removed at the merge`,
  `no tools:node="remove" entry for ${notRemoved.join(', ')}`,
);

for (const { what, names, on, permissions: wanted } of SWITCHED) {
  const list = names.join(', ');
  const missing = names.filter((_, i) => asked.includes(wanted[i]) !== on);
  check(
    missing.length === 0,
    on ? `${list} declared (${what} on)` : `no ${list} (${what} off)`,
    on
      ? `${what} is on but ${missing.join(', ')} is not declared`
      : `${what} is off but ${missing.join(', ')} is declared`,
  );
}
const storage = permissions.filter((p) => p.name === STORAGE);
check(
  storage.length === 1 && !storage[0].removed && storage[0].maxSdk === '28' && storage[0].replaces,
  'WRITE_EXTERNAL_STORAGE up to API 28 only',
  `${STORAGE} must be declared once with android:maxSdkVersion="28" and tools:node="replace" (downloads on Android 7 to 9): ${JSON.stringify(storage)}`,
);

check(
  /android:allowBackup="false"/.test(application),
  'no backup',
  'application does not set android:allowBackup="false"',
);
const rules = application.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
const rulesFile = rules && path.join(path.dirname(file), 'res', 'xml', `${rules}.xml`);
const rulesXml = rulesFile && fs.existsSync(rulesFile) ? fs.readFileSync(rulesFile, 'utf8') : '';
const transfer = rulesXml.match(/<device-transfer>([\s\S]*?)<\/device-transfer>/)?.[1] ?? '';
check(
  /<exclude domain="root" path="app_webview\/"/.test(transfer),
  'web view data excluded from device transfers',
  `no data extraction rules excluding app_webview/ from device transfers (${rulesFile ?? 'none'})`,
);

check(
  /android:enableOnBackInvokedCallback="true"/.test(application),
  "predictive back on (React Native's back callback)",
  'application does not set android:enableOnBackInvokedCallback="true"',
);

// A configuration change the activity does not handle recreates it, and with it the web
// views: the system font size (fontScale) and display size (density) among them.
const configChanges = (main?.match(/android:configChanges="([^"]*)"/)?.[1] ?? '').split('|');
const unhandled = ['orientation', 'screenSize', 'fontScale', 'density', 'uiMode', 'locale'].filter(
  (change) => !configChanges.includes(change),
);
check(
  unhandled.length === 0,
  `configChanges ${configChanges.join('|')}`,
  `MainActivity's configChanges lack ${unhandled.join('|')}`,
);

// The web application's https addresses open the app (its sign-in returns among them),
// verified against the host's assetlinks.json; no other host or scheme may.
const mainBody =
  xml.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/)?.[1] ?? '';
const filters = (mainBody.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? []).filter(
  (f) => /android:name="android\.intent\.action\.VIEW"/.test(f),
);
const hostsOf = (filter) =>
  [...filter.matchAll(/<data\b[^>]*>/g)].map((d) => ({
    scheme: d[0].match(/android:scheme="([^"]*)"/)?.[1] ?? null,
    host: d[0].match(/android:host="([^"]*)"/)?.[1] ?? null,
  }));
const verified = filters.filter(
  (f) =>
    /android:autoVerify="true"/.test(f) &&
    /android\.intent\.category\.BROWSABLE/.test(f) &&
    /android\.intent\.category\.DEFAULT/.test(f),
);
const verifiedData = verified.flatMap(hostsOf);
const foreign = filters
  .flatMap(hostsOf)
  .filter((d) => d.scheme !== 'https' || d.host !== prepared.webAppHost);
check(
  verifiedData.some((d) => d.scheme === 'https' && d.host === prepared.webAppHost) &&
    foreign.length === 0 &&
    filters.every((f) => verified.includes(f)),
  `verified app links for https://${prepared.webAppHost} only`,
  `MainActivity must open only https://${prepared.webAppHost}, with android:autoVerify="true", BROWSABLE and DEFAULT: ${JSON.stringify(filters.flatMap(hostsOf))}`,
);

// The update link is opened in another app: Android 11+ must be allowed to see one.
const queries = xml.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
const unseen = ['https', 'market'].filter(
  (scheme) => !new RegExp(`android:scheme="${scheme}"`).test(queries),
);
check(
  unseen.length === 0,
  'update-link apps visible',
  `the manifest's <queries> do not name the schemes ${unseen.join(', ')}`,
);

if (problems.length > 0) {
  console.error(`${file}:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`manifest checks: ${passed.join('; ')}`);
