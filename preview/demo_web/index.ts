/**
 * The preview's demo web application: a bridge playground that speaks the page contract
 * for developers of the web application and for the end-to-end tests.
 *
 * For the web application host it serves the playground at every path (the start address,
 * deep links and push links may land anywhere), over https and over http alike; for the other
 * host of the site it serves a small page whose messages the app must only log and echo.
 * Pages are static files of `public/`, read at each request, so editing them needs no restart.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { PAGE_CLIENT_PREFIX, pageClientModule, warmPageClientModules } from './page_client_modules';

export interface DemoWeb {
  handle(req: IncomingMessage, res: ServerResponse): void;
}

export interface DemoWebOptions {
  /** Host of the web application, as in the app's start address ("app.corvanta.test"). */
  webAppHost: string;
  /** Another host of the same site, whose pages the app must not obey. */
  otherHost: string;
}

/** Where the playground's own files live; every other path of the web app host is the playground. */
export const ASSET_PREFIX = '/_demo/';

const PUBLIC_DIR = join(__dirname, 'public');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The files under {@link ASSET_PREFIX}; nothing else of the folder is served. */
const ASSETS = [
  'demo.js',
  'demo_dom.js',
  'demo_header.js',
  'demo_send.js',
  'demo_received.js',
  'demo_cookies.js',
  'demo_navigation.js',
  'demo.css',
  'frame.html',
  'frame.js',
  'sample.txt',
  'page-requests.html',
  'foreign-frame.html',
  'page_requests.js',
];

/** Pages of their own, at their own paths of the web app host. */
const PAGES: Readonly<Record<string, string>> = {
  '/download': 'download.html',
  '/files': 'files.html',
  '/downloads': 'downloads.html',
};

/** What the downloads page's attachment link answers: a CSV the browser must save, not show. */
export const ATTACHMENT = {
  path: `${ASSET_PREFIX}attachment`,
  name: 'report.csv',
  body: 'month,total\n1404-01,120\n1404-02,95\n',
};

function hostOf(req: IncomingMessage): string {
  const host = (req.headers.host ?? '').toLowerCase();
  // "name:port" (no brackets: the demo hosts are names, not IPv6 literals).
  return host.replace(/:\d+$/, '');
}

function contentType(file: string): string {
  const dot = file.lastIndexOf('.');
  return CONTENT_TYPES[file.slice(dot)] ?? 'application/octet-stream';
}

/** Pages read their hosts from this object; `<` is escaped so no text can end the script. */
function configScript(options: DemoWebOptions): string {
  const json = JSON.stringify({ webAppHost: options.webAppHost, otherHost: options.otherHost });
  return `<script>window.__demoConfig = ${json.replace(/</g, '\\u003c')};</script>`;
}

function respond(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  extraHeaders: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    // A playground edited on disk must show at the next load, and history must not be
    // restored from a cache the developer did not ask for.
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...extraHeaders,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Pages a phone may keep for offline use (and one it may not), under this path. */
export const KEPT_PREFIX = '/fa/kept/';
export const KEPT_PRIVATE = `${KEPT_PREFIX}private`;

export function createDemoWeb(options: DemoWebOptions): DemoWeb {
  const webAppHost = options.webAppHost.toLowerCase();
  const otherHost = options.otherHost.toLowerCase();
  /** Counts the kept pages served, so a copy from a cache shows an older number. */
  let served = 0;
  // While the servers and Chromium start, not when the first page asks.
  setImmediate(warmPageClientModules);

  function page(file: string): string {
    const html = readFileSync(join(PUBLIC_DIR, file), 'utf8');
    return html.replace('<!-- demo-config -->', configScript(options));
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    req.resume();
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      respond(req, res, 405, 'text/plain; charset=utf-8', `Method not allowed: ${method}\n`, {
        allow: 'GET, HEAD',
      });
      return;
    }
    const host = hostOf(req);
    const path = new URL(req.url ?? '/', 'http://demo-web.invalid').pathname;

    if (path.startsWith(PAGE_CLIENT_PREFIX) && (host === webAppHost || host === otherHost)) {
      servePageClient(req, res, path.slice(PAGE_CLIENT_PREFIX.length));
      return;
    }
    if (host === otherHost) {
      if (path.startsWith(ASSET_PREFIX)) serveAsset(req, res, path);
      else respond(req, res, 200, CONTENT_TYPES['.html']!, page('other.html'));
      return;
    }
    if (host !== webAppHost) {
      respond(
        req,
        res,
        404,
        'text/plain; charset=utf-8',
        `The demo web app does not serve ${host}\n`,
      );
      return;
    }
    if (path === ATTACHMENT.path) {
      respond(req, res, 200, 'text/csv; charset=utf-8', ATTACHMENT.body, {
        'content-disposition': `attachment; filename="${ATTACHMENT.name}"`,
      });
    } else if (path.startsWith(ASSET_PREFIX)) serveAsset(req, res, path);
    else if (path === '/favicon.ico') respond(req, res, 404, 'text/plain; charset=utf-8', '');
    else if (PAGES[path] !== undefined)
      respond(req, res, 200, CONTENT_TYPES['.html']!, page(PAGES[path]));
    else if (path === '/fa/form')
      respond(req, res, 200, CONTENT_TYPES['.html']!, page('form.html'));
    else if (path === '/fa/pull')
      respond(req, res, 200, CONTENT_TYPES['.html']!, page('pull.html'));
    else if (path === '/fa/server-error')
      respond(req, res, 500, CONTENT_TYPES['.html']!, page('server_error.html'));
    else if (path.startsWith(KEPT_PREFIX)) {
      const body = page('kept.html').replace('<!-- served -->', `#${++served} ${path}`);
      respond(req, res, 200, CONTENT_TYPES['.html']!, body, {
        'cache-control': path === KEPT_PRIVATE ? 'no-store' : 'no-cache',
      });
    } else respond(req, res, 200, CONTENT_TYPES['.html']!, page('playground.html'));
  }

  function serveAsset(req: IncomingMessage, res: ServerResponse, path: string): void {
    const file = path.slice(ASSET_PREFIX.length);
    if (!ASSETS.includes(file)) {
      respond(req, res, 404, 'text/plain; charset=utf-8', `No such file: ${path}\n`);
      return;
    }
    const body = file.endsWith('.html') ? page(file) : readFileSync(join(PUBLIC_DIR, file), 'utf8');
    respond(req, res, 200, contentType(file), body);
  }

  function servePageClient(req: IncomingMessage, res: ServerResponse, name: string): void {
    let body: string | null;
    try {
      body = pageClientModule(name);
    } catch (error) {
      const text = `The page client does not compile: ${String(error)}\n`;
      respond(req, res, 500, 'text/plain; charset=utf-8', text);
      return;
    }
    if (body === null)
      respond(req, res, 404, 'text/plain; charset=utf-8', `No such module: ${name}\n`);
    else respond(req, res, 200, CONTENT_TYPES['.js']!, body);
  }

  return { handle };
}
