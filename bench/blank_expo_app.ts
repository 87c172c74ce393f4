import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The registry's blank TypeScript template for the Expo SDK the app is built with. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';

/**
 * What the blank app is pinned to: the app's own versions, so that both are bundled by the
 * same Expo CLI, Metro and React Native. The three web packages are the ones `expo install`
 * adds for a web export.
 */
const PINNED = {
  dependencies: [
    'expo',
    'expo-status-bar',
    'react',
    'react-native',
    'react-dom',
    'react-native-web',
    '@expo/metro-runtime',
  ],
  devDependencies: ['typescript', '@types/react'],
} as const;

const DONE = '.made-by';

type Say = (line: string) => void;

/** A blank app's folder and the exports made from it, shared by every checkout on the machine. */
export interface BlankExpoApp {
  /** The installed app (its package.json, App.tsx, node_modules). */
  readonly dir: string;
  /** Where its exports are cached, one folder per platform. */
  readonly cacheDir: string;
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else {
        const tail = text.trim().split('\n').slice(-15).join('\n');
        reject(new Error(`${command} ${args.join(' ')} exited ${code ?? -1} in ${cwd}:\n${tail}`));
      }
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One maker at a time per folder, across checkouts: the lock records its process id, so a
 * lock left by a process that died is taken over at once.
 */
async function withLock<T>(path: string, work: () => Promise<T>): Promise<T> {
  const lock = `${path}.lock`;
  const started = Date.now();
  for (;;) {
    try {
      await mkdir(lock);
      await writeFile(join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      const pid = Number(await readFile(join(lock, 'pid'), 'utf8').catch(() => ''));
      if (pid > 0 && !alive(pid)) await rm(lock, { recursive: true, force: true });
      if (Date.now() - started > 600_000) throw new Error(`${lock} is held for over 10 minutes`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/** Builds `target` in a scratch folder beside it unless it is done already; returns whether it built. */
async function made(target: string, how: string, build: (scratch: string) => Promise<void>) {
  if ((await readFile(join(target, DONE), 'utf8').catch(() => '')) === how) return false;
  return withLock(target, async () => {
    if ((await readFile(join(target, DONE), 'utf8').catch(() => '')) === how) return false;
    const scratch = `${target}.new`;
    await rm(scratch, { recursive: true, force: true });
    await build(scratch);
    await writeFile(join(scratch, DONE), how);
    await rm(target, { recursive: true, force: true });
    await rename(scratch, target);
    return true;
  });
}

/**
 * A blank Expo app made from the registry's template, installed once into
 * `~/.cache/corvanta/blank-expo-app/` (folder named by the template and the pinned versions)
 * and reused by every later run and checkout.
 */
export async function ensureBlankExpoApp(projectRoot: string, say: Say): Promise<BlankExpoApp> {
  const ours = JSON.parse(await readFile(join(projectRoot, 'package.json'), 'utf8')) as Record<
    string,
    Record<string, string> | undefined
  >;
  const versionOf = (name: string) => {
    const version = ours.dependencies?.[name] ?? ours.devDependencies?.[name];
    if (version === undefined) throw new Error(`package.json does not name ${name}`);
    return version;
  };
  const pins = {
    dependencies: Object.fromEntries(PINNED.dependencies.map((n) => [n, versionOf(n)])),
    devDependencies: Object.fromEntries(PINNED.devDependencies.map((n) => [n, versionOf(n)])),
  };
  const how = JSON.stringify({ template: BLANK_TEMPLATE, ...pins });
  const key = createHash('sha256').update(how).digest('hex').slice(0, 12);
  const cacheDir = join(homedir(), '.cache', 'corvanta', 'blank-expo-app', key);
  const dir = join(cacheDir, 'app');
  await mkdir(cacheDir, { recursive: true });
  const built = await made(dir, how, async (scratch) => {
    say(`making a blank Expo app from ${BLANK_TEMPLATE} in ${dir} (once) …`);
    const unpacked = `${scratch}.pack`;
    await rm(unpacked, { recursive: true, force: true });
    await mkdir(unpacked, { recursive: true });
    await run('npm', ['pack', BLANK_TEMPLATE, '--silent'], unpacked);
    const [, version] = BLANK_TEMPLATE.split('@');
    await run('tar', ['xzf', `expo-template-blank-typescript-${version}.tgz`], unpacked);
    await rename(join(unpacked, 'package'), scratch);
    await rm(unpacked, { recursive: true, force: true });
    // As create-expo-app does: the template ships its ignore file under another name.
    if (existsSync(join(scratch, 'gitignore'))) {
      await rename(join(scratch, 'gitignore'), join(scratch, '.gitignore'));
    }
    const manifest = JSON.parse(await readFile(join(scratch, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    await writeFile(
      join(scratch, 'package.json'),
      `${JSON.stringify({ ...manifest, name: 'blank-expo-app', private: true, ...pins }, null, 2)}\n`,
    );
    // No install script is needed to bundle, and a machine without a compiler runs none.
    await run(
      'npm',
      ['install', '--prefer-offline', '--ignore-scripts', '--no-audit', '--no-fund'],
      scratch,
    );
  });
  if (built) say(`made the blank Expo app in ${dir}`);
  return { dir, cacheDir };
}

/**
 * The blank app exported for `platform` by its own Expo CLI (the app's version), made
 * once and cached beside it; returns the export's folder.
 */
export async function exportBlankExpoApp(
  projectRoot: string,
  platform: 'web' | 'android',
  say: Say,
): Promise<string> {
  const app = await ensureBlankExpoApp(projectRoot, say);
  const out = join(app.cacheDir, `export-${platform}`);
  const how = await readFile(join(app.dir, DONE), 'utf8');
  const built = await made(out, how, async (scratch) => {
    say(`exporting the blank Expo app for ${platform} …`);
    const expo = join(app.dir, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '--platform', platform, '--output-dir', scratch], app.dir);
  });
  if (built) say(`exported the blank Expo app to ${out}`);
  return out;
}
