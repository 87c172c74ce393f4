/**
 * The page client's ES modules for the demo pages, compiled from `page-client/src` at the
 * request with that package's own compiler options (each module on its own, as its build
 * allows: `isolatedModules`), so an edit of the client shows at the next load, as the
 * demo's other files do.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type * as TypeScript from 'typescript';

/** Where the demo pages import the client from: `${PAGE_CLIENT_PREFIX}index.js`. */
export const PAGE_CLIENT_PREFIX = '/_demo/page-client/';

const PACKAGE_DIR = join(__dirname, '..', '..', 'page-client');

let compiler: { ts: typeof TypeScript; options: TypeScript.CompilerOptions } | undefined;
const compiled = new Map<string, { mtimeMs: number; text: string }>();

// Loading the compiler blocks the preview's process for a quarter of a second: once, and
// ahead of the first page (see warmPageClientModules).
function loadCompiler() {
  if (compiler !== undefined) return compiler;
  const ts = createRequire(__filename)('typescript') as typeof TypeScript;
  const configPath = join(PACKAGE_DIR, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error !== undefined) {
    throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  }
  const { options } = ts.convertCompilerOptionsFromJson(config.config.compilerOptions, PACKAGE_DIR);
  compiler = { ts, options };
  return compiler;
}

/**
 * The module `name` (as in `index.js`) of the client's sources, or null when the client has
 * no such module. Only the package's own modules answer: no tests, no folders.
 */
export function pageClientModule(name: string): string | null {
  const match = /^([a-z_]+)\.js$/.exec(name);
  if (match === null) return null;
  const source = join(PACKAGE_DIR, 'src', `${match[1]}.ts`);
  let mtimeMs: number;
  try {
    mtimeMs = statSync(source).mtimeMs;
  } catch {
    return null;
  }
  const cached = compiled.get(source);
  if (cached?.mtimeMs === mtimeMs) return cached.text;
  const { ts, options } = loadCompiler();
  const output = ts.transpileModule(readFileSync(source, 'utf8'), {
    compilerOptions: { ...options, declaration: false },
    fileName: source,
    reportDiagnostics: true,
  });
  const problems = output.diagnostics ?? [];
  if (problems.length > 0) {
    throw new Error(
      problems.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')).join('\n'),
    );
  }
  compiled.set(source, { mtimeMs, text: output.outputText });
  return output.outputText;
}

/**
 * Compiles every module now, so that the first page that imports the client does not wait
 * for the compiler while the preview is busy with the app. A module that fails is left
 * for its request to report.
 */
export function warmPageClientModules(): void {
  let names: string[];
  try {
    names = readdirSync(join(PACKAGE_DIR, 'src'));
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.endsWith('.ts')) continue;
    try {
      pageClientModule(name.replace(/\.ts$/, '.js'));
    } catch {
      // reported when a page asks for it
    }
  }
}
