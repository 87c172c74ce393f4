import { readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { PERMISSION_STATUSES, type PermissionStatus } from '@/platform/permission_handler.contract';

import { VERSION_ANSWERS, type VersionAnswer } from '../demo_api';
import { listen } from '../host/front';
import type { Preview } from '../preview';

export interface PanelServer {
  readonly url: string;
  /** Tells the open panels that something changed. */
  refresh(): void;
  close(): Promise<void>;
}

/** What the panel shows of the host's state. */
export function panelState(preview: Preview, apiIsDemo: boolean) {
  const host = preview.host;
  return {
    running: host.running,
    lifecycle: host.lifecycle,
    listening: host.listening,
    smsPrompt: host.smsPrompt?.text ?? null,
    settingsOpen: host.settingsOpen,
    permissionAnswer: host.permissionAnswer,
    permissionAnswers: PERMISSION_STATUSES,
    apiAnswer: apiIsDemo ? (preview.demoApi?.answer ?? null) : null,
    apiAnswers: apiIsDemo ? VERSION_ANSWERS : [],
    webView: preview.webViewFrame()?.url() ?? null,
    externalOpens: host.externalOpens.slice(-5),
    settingsVisits: host.settingsVisits,
    webAppStopped: host.webApp.stopped,
  };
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
  options: { port: number; apiIsDemo: boolean },
): Promise<PanelServer> {
  const page = readFileSync(join(__dirname, 'panel.html'), 'utf8');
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
      send({ type: 'state', state: panelState(preview, options.apiIsDemo) });
    }, 30);
  };
  const stopHost = preview.host.onChange(refresh);
  const stopLog = preview.host.log.listen((entry) => {
    send({ type: 'log', entry });
    refresh();
  });

  const actions: Record<string, (args: Record<string, unknown>) => Promise<unknown> | unknown> = {
    back: () => preview.back(),
    background: () => preview.background(),
    foreground: () => preview.foreground(),
    relaunch: () => preview.relaunch(),
    sms: (args) => preview.sendSms(String(args.text ?? '')),
    smsAllow: () => preview.answerSmsConsent(true),
    smsDeny: () => preview.answerSmsConsent(false),
    smsTimeout: () => preview.timeOutSms(),
    push: (args) => {
      const data = (args.data ?? null) as Record<string, unknown> | null;
      if (args.how === 'launch') return preview.relaunch({ push: data });
      return preview.push(data, args.how === 'tapped' ? 'tapped' : 'foreground');
    },
    deepLink: (args) =>
      args.atLaunch === true
        ? preview.relaunch({ deepLink: String(args.url) })
        : preview.deepLink(String(args.url)),
    permission: (args) =>
      preview.setPermissionAnswer(
        args.answer === null ? null : (String(args.answer) as PermissionStatus),
      ),
    apiAnswer: (args) => preview.setApiAnswer(String(args.answer) as VersionAnswer),
    screenshot: () => preview.screenshot(),
    stopWebApp: () => preview.stopWebApp(),
    startWebApp: () => preview.startWebApp(),
    tap: async (args) => {
      await preview.page.mouse.click(Number(args.x), Number(args.y));
    },
  };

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
        res.end(JSON.stringify(panelState(preview, options.apiIsDemo)));
        return;
      }
      if (req.method === 'GET' && path === '/events') {
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
        res.write(
          `data: ${JSON.stringify({ type: 'state', state: panelState(preview, options.apiIsDemo) })}\n\n`,
        );
        for (const entry of preview.log.slice(-300))
          res.write(`data: ${JSON.stringify({ type: 'log', entry })}\n\n`);
        streams.add(res);
        req.on('close', () => streams.delete(res));
        return;
      }
      if (req.method === 'GET' && path === '/phone.png') {
        const image = preview.host.running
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
        req.method === 'POST' && path.startsWith('/api/') ? actions[path.slice(5)] : undefined;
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
