/**
 * What the settings that declare device permissions (camera capture, location,
 * microphone) put into the manifest: a prebuild with the defaults and one with each
 * switch turned over, each in a copy of the project, and the manifest check on both,
 * which must also catch a manifest that does not match the settings it was prepared with.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { prebuildTemplate } from './prebuild_template';

const root = path.resolve(__dirname, '..');

function run(command: string, args: string[], cwd: string, extra: Record<string, string>) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('CORVANTA_')),
  );
  const result = spawnSync(command, args, {
    cwd,
    env: { ...env, CI: '1', ...extra } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const copies: string[] = [];
afterAll(() => {
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
});

/** The manifest of a prebuild with the settings given, and where its settings file is. */
function prebuilt(settings: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-permissions-'));
  copies.push(dir);
  for (const entry of ['package.json', 'app.config.ts', 'config', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const result = run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', prebuildTemplate()],
    dir,
    settings,
  );
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
  const manifest = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const check = () =>
    run('node', [path.join(root, 'scripts', 'check_manifest.js'), manifest], dir, {});
  const strings = path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  return {
    xml: fs.readFileSync(manifest, 'utf8'),
    strings: fs.readFileSync(strings, 'utf8'),
    settings: path.join(dir, 'android', 'corvanta-build-settings.json'),
    check,
  };
}

const tagOf = (xml: string, name: string) =>
  xml.match(new RegExp(`<uses-permission android:name="android.permission.${name}"[^>]*>`))?.[0];

const declared = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const removed = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

/** Each switch, the permissions it declares, and what the manifest check calls it. */
const SWITCHES = [
  { key: 'cameraCapture', what: 'camera capture', names: ['CAMERA'] },
  {
    key: 'geolocation',
    what: 'location',
    names: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  { key: 'microphone', what: 'microphone', names: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'] },
] as const;

test.each([
  // The defaults: camera capture and microphone on, location off.
  ['the defaults', {}, { cameraCapture: true, geolocation: false, microphone: true }],
  [
    'each switch turned over',
    {
      CORVANTA_CAMERA_CAPTURE: '0',
      CORVANTA_GEOLOCATION: '1',
      CORVANTA_MICROPHONE: '0',
      CORVANTA_WEB_COLOR_SCHEME: 'system',
    },
    { cameraCapture: false, geolocation: true, microphone: false },
  ],
] as const)(
  '%s',
  (_name, settings, on) => {
    const project = prebuilt(settings);
    for (const { key, names } of SWITCHES) {
      for (const name of names) {
        expect(tagOf(project.xml, name)).toBe(on[key] ? declared(name) : removed(name));
      }
    }
    // Downloads on Android 7 to 9 need the storage permission, and only there.
    expect(tagOf(project.xml, 'WRITE_EXTERNAL_STORAGE')).toBe(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>',
    );
    // The app's interface style: light, unless pages may follow the user's colour scheme.
    const style = 'CORVANTA_WEB_COLOR_SCHEME' in settings ? 'automatic' : 'light';
    expect(project.strings).toMatch(
      new RegExp(`<string name="expo_system_ui_user_interface_style"[^>]*>${style}</string>`),
    );
    const good = project.check();
    for (const { key, what, names } of SWITCHES) {
      const list = names.join(', ');
      expect(good.output).toContain(
        on[key] ? `${list} declared (${what} on)` : `no ${list} (${what} off)`,
      );
    }
    expect(good.status).toBe(0);

    // The same manifest against a project prepared with the other value of one setting fails.
    const prepared = JSON.parse(fs.readFileSync(project.settings, 'utf8'));
    for (const { key, what, names } of SWITCHES) {
      fs.writeFileSync(project.settings, JSON.stringify({ ...prepared, [key]: !on[key] }));
      const bad = project.check();
      expect(bad.status).toBe(1);
      expect(bad.output).toContain(
        on[key]
          ? `${what} is off but ${names.join(', ')} is declared`
          : `${what} is on but ${names.join(', ')} is not declared`,
      );
    }
  },
  180_000,
);
