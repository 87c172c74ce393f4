import { readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { listen } from '../host/network/front';
import type { AppHost } from '../host/run/app_host';
import type { Preview } from '../preview';
import { PANEL_SECTIONS, type PanelAction } from './sections';

export interface PanelServer {
  readonly url: string;
  /** Tells the open panels that something changed. */
  refresh(): void;
  close(): Promise<void>;
}

async function body(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

/** The control panel: a page on 127.0.0.1 that plays the phone, plus its small JSON API. */
export async function startPanel(
  preview: Preview,
  host: AppHost,
  options: { port: number; apiIsDemo: boolean },
): Promise<PanelServer> {
  const page = readFileSync(join(__dirname, 'panel.html'), 'utf8');
  const sections = PANEL_SECTIONS.map((section) => section({ preview, host, ...options }));
  const actions = new Map<string, PanelAction>();
  for (const section of sections) {
    for (const [name, action] of Object.entries(section.actions)) {
      if (actions.has(name)) throw new Error(`Two panel sections have the action "${name}"`);
      actions.set(name, action);
    }
  }
  const panelState = () =>
    Object.assign({}, ...sections.map((section) => section.state())) as unknown;
  const streams = new Set<ServerResponse>();
  const send = (event: unknown) => {
    const text = `data: ${JSON.stringify(event)}\n\n`;
    for (const stream of streams) stream.write(text);
  };
  let stateTimer: NodeJS.Timeout | undefined;
  const refresh = () => {
    if (stateTimer !== undefined) return;
    stateTimer = setTimeout(() => {
      stateTimer = undefined;
      send({ type: 'state', state: panelState() });
    }, 30);
  };
  const stopHost = host.onChange(refresh);
  const stopLog = preview.onLine((entry) => {
    send({ type: 'log', entry });
    refresh();
  });

  const server = http.createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://panel').pathname;
      if (req.method === 'GET' && path === '/') {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end(page);
        return;
      }
      if (req.method === 'GET' && path === '/state') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(panelState()));
        return;
      }
      if (req.method === 'GET' && path === '/events') {
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
        res.write(`data: ${JSON.stringify({ type: 'state', state: panelState() })}\n\n`);
        for (const entry of preview.log.slice(-300))
          res.write(`data: ${JSON.stringify({ type: 'log', entry })}\n\n`);
        streams.add(res);
        req.on('close', () => streams.delete(res));
        return;
      }
      if (req.method === 'GET' && path === '/phone.png') {
        const image = host.running
          ? await preview.page.screenshot({ scale: 'css' })
          : Buffer.alloc(0);
        res.writeHead(image.length > 0 ? 200 : 204, {
          'content-type': 'image/png',
          'cache-control': 'no-store',
        });
        res.end(image);
        return;
      }
      const action =
        req.method === 'POST' && path.startsWith('/api/') ? actions.get(path.slice(5)) : undefined;
      if (action === undefined) {
        res.writeHead(404).end();
        return;
      }
      const result = await action(await body(req));
      refresh();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ ok: true, result: result ?? null }));
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(400, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ ok: false, error: String((error as Error).message ?? error) }));
    });
  });
  const port = await listen(server, options.port, 'the control panel, --panel-port');
  return {
    url: `http://127.0.0.1:${port}/`,
    refresh,
    close: () =>
      new Promise<void>((resolve) => {
        stopHost();
        stopLog();
        for (const stream of streams) stream.end();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
