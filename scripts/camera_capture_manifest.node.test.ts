/**
 * What the camera capture build setting declares: a prebuild with it on and one with it
 * off, each in a copy of the project, and the manifest check on both, which must also
 * catch a manifest that does not match the setting it was prepared with.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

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

/** The manifest of a prebuild with the setting given, and where its settings file is. */
function prebuilt(setting: string | undefined) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-camera-'));
  copies.push(dir);
  for (const entry of ['package.json', 'app.config.ts', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const result = run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    dir,
    setting === undefined ? {} : { CORVANTA_CAMERA_CAPTURE: setting },
  );
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
  const manifest = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const check = () =>
    run('node', [path.join(root, 'scripts', 'check_manifest.js'), manifest], dir, {});
  return {
    xml: fs.readFileSync(manifest, 'utf8'),
    settings: path.join(dir, 'android', 'corvanta-build-settings.json'),
    check,
  };
}

const tagOf = (xml: string, name: string) =>
  xml.match(new RegExp(`<uses-permission android:name="android.permission.${name}"[^>]*>`))?.[0];

test.each([
  [
    'on by default',
    undefined,
    '<uses-permission android:name="android.permission.CAMERA"/>',
    'CAMERA declared',
  ],
  [
    'off',
    '0',
    '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
    'no CAMERA',
  ],
])(
  'camera capture %s',
  (_name, setting, cameraTag, passed) => {
    const project = prebuilt(setting);
    expect(tagOf(project.xml, 'CAMERA')).toBe(cameraTag);
    // Downloads on Android 7 to 9 need the storage permission, and only there.
    expect(tagOf(project.xml, 'WRITE_EXTERNAL_STORAGE')).toBe(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>',
    );
    const good = project.check();
    expect(good.output).toContain(passed);
    expect(good.status).toBe(0);

    // The same manifest against the other setting fails the check.
    const prepared = JSON.parse(fs.readFileSync(project.settings, 'utf8'));
    fs.writeFileSync(
      project.settings,
      JSON.stringify({ ...prepared, cameraCapture: !prepared.cameraCapture }),
    );
    const bad = project.check();
    expect(bad.status).toBe(1);
    expect(bad.output).toMatch(/camera capture is (on|off) but CAMERA is (not )?declared/);
  },
  120_000,
);
