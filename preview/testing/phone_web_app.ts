import type { IncomingMessage, ServerResponse } from 'node:http';

import { type LoopbackServer, startLoopbackServer } from './loopback_server';

/**
 * A web application as production serves it, for the tests that put one behind
 * `--web-app`: framing forbidden, a service worker, cookies that should persist, a route
 * that drops its connection, console lines, links of every kind the device's rules sort.
 */
const START_PAGE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>phone web app</title></head>
<body style="margin:0;font:16px sans-serif">
<h1 id="title">production page</h1>
<input id="name" style="width:90%;font-size:18px" placeholder="name">
<div id="swipe" style="height:160px;background:#ddd">swipe here</div>
<p><a id="blank-app" href="/fa/next" target="_blank">next (new window)</a></p>
<p><a id="blank-other" href="https://other.corvanta.test/fa" target="_blank">other host (new window)</a></p>
<p><a id="tel" href="tel:+989120000000">tel</a> <a id="mailto" href="mailto:a@corvanta.test">mailto</a>
<a id="sms" href="sms:+989120000000">sms</a> <a id="geo" href="geo:35.7,51.4">geo</a>
<a id="market" href="market://details?id=corvanta.app">market</a>
<a id="intent" href="intent://scan/#Intent;scheme=zxing;package=corvanta.scan;S.browser_fallback_url=https%3A%2F%2Fapp.corvanta.test%2Ffa%2Fscan;end">intent</a></p>
<p><button id="open-app" onclick="window.open('/fa/opened')">window.open of the web app</button></p>
<p><button id="assign-tel" onclick="location = 'tel:+989120000001'">location = tel:</button></p>
<div style="height:2000px">tall</div>
<script>
  window.__touches = [];
  for (const type of ['touchstart', 'touchmove', 'touchend', 'mousedown', 'click']) {
    document.addEventListener(type, (e) => window.__touches.push(type), { passive: true });
  }
  console.log('page says hello', 42);
  console.error('page went wrong');
  setTimeout(() => { throw new Error('page boom'); }, 0);
  if (location.pathname === '/fa/auto') {
    window.open('https://other.corvanta.test/fa');
    document.getElementById('tel').click();
    // Once loaded: a navigation asked for while the page loads would stop its loading.
    addEventListener('load', () => setTimeout(() => { location.href = 'sms:+989120000003'; }, 0));
  }
  new Worker('/worker.js');
  window.__worker = navigator.serviceWorker.register('/sw.js').then(
    (registration) => navigator.serviceWorker.ready.then(() => 'registered ' + registration.scope),
    (error) => 'failed: ' + error.message,
  );
</script></body></html>`;

const WORKER = `console.log('worker says hello', 7); console.error('worker went wrong');`;

const SERVICE_WORKER = `console.log('service worker starts');
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));`;

function handle(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/drop') {
    req.socket.destroy();
    return;
  }
  if (path === '/worker.js') {
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.end(WORKER);
    return;
  }
  if (path === '/sw.js') {
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.end(SERVICE_WORKER);
    return;
  }
  if (path === '/api/missing') {
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end('{"error":"missing"}');
    return;
  }
  if (path === '/api/ok') {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"ok":true}');
    return;
  }
  if (path === '/persist') {
    res.writeHead(200, {
      'content-type': 'text/plain',
      'set-cookie': ['session=s1; Path=/; Secure', 'kept=k1; Path=/; Max-Age=3600; Secure'],
    });
    res.end('set');
    return;
  }
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'x-frame-options': 'DENY',
    'content-security-policy': "frame-ancestors 'none'; img-src 'self'",
  });
  res.end(path.startsWith('/fa') ? START_PAGE : '<p>other</p>');
}

export function startPhoneWebApp(): Promise<LoopbackServer> {
  return startLoopbackServer(handle);
}
