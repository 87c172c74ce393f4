/**
 * A release prepared with `expo prebuild` and then built by Gradle: the Gradle build
 * evaluates app.config.ts again, in its own environment, through expo-constants'
 * scripts/getAppConfig.js (what its `createExpoConfig` task runs) to embed the app
 * manifest. Here that script runs on a prebuilt copy of the project with every
 * CORVANTA_* variable unset, as `./gradlew assembleRelease` in a fresh shell would.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEFAULT_SIGN_IN_HOSTS } from '@/../config/build_settings';

import { prebuildTemplate } from './prebuild_template';

const root = path.resolve(__dirname, '..');
const RELEASE = {
  CORVANTA_VERSION_CODE: '10342',
  CORVANTA_RELEASE: '1',
  CORVANTA_API_HOST: 'api.example.com',
  CORVANTA_WEB_APP_HOST: 'app.example.com',
  CORVANTA_GOOGLE_SERVICES_FILE: 'secrets/google-services.json',
};

/** The environment of this process without any build setting, plus `extra`. */
function env(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('CORVANTA_')),
  );
  return { ...clean, CI: '1', ...extra } as unknown as NodeJS.ProcessEnv;
}

function run(command: string, args: string[], cwd: string, environment: NodeJS.ProcessEnv) {
  const result = spawnSync(command, args, { cwd, env: environment, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** A copy of what the app config and its plug-ins read, with the app's node_modules. */
function projectCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-release-'));
  for (const entry of ['package.json', 'app.config.ts', 'config', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.mkdirSync(path.join(dir, 'secrets'));
  fs.writeFileSync(
    path.join(dir, 'secrets', 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'corvanta-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.corvanta.shell' },
          },
          api_key: [{ current_key: 'test' }],
        },
      ],
    }),
  );
  return dir;
}

function prebuild(dir: string, environment: NodeJS.ProcessEnv) {
  return run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', prebuildTemplate()],
    dir,
    environment,
  );
}

/** Evaluates the config as the Gradle build does; the embedded manifest, or the failure. */
function gradleEvaluation(dir: string, environment: NodeJS.ProcessEnv) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-gradle-config-'));
  // Found as the Gradle script finds it: beside expo-constants' package.json.
  const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [root] }));
  const script = path.join(constants, 'scripts', 'getAppConfig.js');
  const result = run('node', [script, dir, out], path.join(dir, 'android'), environment);
  const file = path.join(out, 'app.config');
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  return { ...result, text, manifest: text === null ? null : JSON.parse(text) };
}

const copies: string[] = [];
afterAll(() => {
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a release prepared by prebuild', () => {
  let dir = '';

  beforeAll(() => {
    dir = projectCopy();
    copies.push(dir);
    const result = prebuild(dir, env(RELEASE));
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.output}`);
  }, 180_000);

  test('the native project holds the settings it was prepared with', () => {
    const prepared = JSON.parse(
      fs.readFileSync(path.join(dir, 'android', 'corvanta-build-settings.json'), 'utf8'),
    );
    expect(prepared).toEqual({
      apiHost: 'api.example.com',
      webAppHost: 'app.example.com',
      debug: false,
      release: true,
      cameraCapture: true,
      geolocation: false,
      microphone: true,
      googleServicesFile: 'secrets/google-services.json',
      signInHosts: DEFAULT_SIGN_IN_HOSTS,
      pullToRefresh: false,
      webColorScheme: 'light',
    });
  });

  test('its release is signed with the upload key and carries the version code given', () => {
    const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(gradle).toContain("storeFile file(upload('CORVANTA_UPLOAD_STORE_FILE'))");
    expect(gradle).toMatch(/versionCode 10342\n/);
  });

  test('Gradle evaluation in an empty environment embeds the release settings', () => {
    const result = gradleEvaluation(dir, env());
    expect(result.status).toBe(0);
    expect(result.manifest.extra).toMatchObject({
      apiHost: 'api.example.com',
      webAppHost: 'app.example.com',
      debug: false,
      release: true,
    });
    expect(result.manifest.android.intentFilters[0].data).toEqual([
      { scheme: 'https', host: 'app.example.com' },
    ]);
    // Nothing of the build machine: the project's folder appears nowhere.
    expect(result.text).not.toContain(dir);
    expect(result.text).not.toContain(os.tmpdir());
    expect(result.manifest.android.googleServicesFile).toBe('secrets/google-services.json');
  });

  test('CORVANTA_DEBUG=1 in the build environment leaves a release without debugging', () => {
    const result = gradleEvaluation(dir, env({ CORVANTA_DEBUG: '1' }));
    expect(result.status).toBe(0);
    expect(result.manifest.extra).toMatchObject({ debug: false, release: true });
  });

  test('a build environment naming another value fails, naming the setting', () => {
    const result = gradleEvaluation(dir, env({ CORVANTA_API_HOST: 'api.corvanta.test' }));
    expect(result.status).not.toBe(0);
    expect(result.manifest).toBeNull();
    expect(result.output).toMatch(
      /Build settings refused: CORVANTA_API_HOST is "api.corvanta.test" but the native project was prepared with "api.example.com"/,
    );
  });

  test('the release manifest passes the manifest checks', () => {
    const manifest = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const result = run(
      'node',
      [path.join(root, 'scripts', 'check_manifest.js'), manifest],
      root,
      env(),
    );
    expect(result.output).toContain('manifest checks:');
    expect(result.status).toBe(0);
    expect(fs.readFileSync(manifest, 'utf8')).toContain('android:host="app.example.com"');
  });
});

test('a release prepared without real settings fails with one line naming the setting', () => {
  const dir = projectCopy();
  copies.push(dir);
  const { CORVANTA_WEB_APP_HOST: _left, ...partial } = RELEASE;
  const result = prebuild(dir, env(partial));
  expect(result.status).not.toBe(0);
  const lines = result.output.split('\n').filter((line) => line.includes('Build settings refused'));
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(
    /Build settings refused: CORVANTA_WEB_APP_HOST is required for a release build$/,
  );
  expect(result.output).not.toMatch(/^\s+at /m);
  expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
}, 120_000);

test('a native project without its prepared settings is refused, in one line', () => {
  const dir = projectCopy();
  copies.push(dir);
  // Copied by hand, or made by an older prebuild: no corvanta-build-settings.json.
  fs.mkdirSync(path.join(dir, 'android'));
  const result = gradleEvaluation(dir, env());
  expect(result.status).not.toBe(0);
  expect(result.manifest).toBeNull();
  const lines = result.output.split('\n').filter((line) => line.trim() !== '');
  expect(lines).toEqual([
    'Build settings refused: the native project has no android/corvanta-build-settings.json; ' +
      'prepare it again with expo prebuild --clean',
  ]);
}, 60_000);
