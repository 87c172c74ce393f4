import { connect } from 'node:net';

import { createDemoApi, type DemoApi } from '../demo_api';
import { createDemoWeb } from '../demo_web';
import { type Certificate, makeCertificate } from '../host/network/certificate';
import { type Front, type Handler, type Routes, startFront } from '../host/network/front';
import { APP_ORIGIN, HOSTS, PREVIEW_BUILD_SETTINGS } from '../host/network/hosts';
import { HttpSender } from '../host/network/http_sender';
import { UpstreamProxy } from '../host/network/proxy';
import { SignInDoor } from '../host/network/sign_in_door';
import { staticFiles } from '../host/network/static_files';
import type { PreviewOptions } from './options';

/** What the phone's network is made of: the hosts it reaches and how the app's requests go. */
export interface PhoneNetwork {
  readonly certificate: Certificate;
  /** Null when the API is the user's own (`--api`). */
  readonly demoApi: DemoApi | null;
  readonly front: Front;
  readonly http: HttpSender;
  /** The sign-in hosts, which Chromium resolves to the front. */
  readonly signInDoor: SignInDoor;
}

/**
 * The demo servers (or proxies to the user's own), behind one TLS front for every host of
 * the phone, and the sender of the app's HTTP requests. `defer` gets each closing step.
 */
export async function startServers(
  options: PreviewOptions,
  exportDir: string,
  say: (line: string) => void,
  defer: (step: () => Promise<unknown>, what?: string) => void,
): Promise<PhoneNetwork> {
  const certificate = await makeCertificate();
  const demoApi =
    options.api === undefined
      ? createDemoApi({ answer: options.apiAnswer ?? 'none', slowMs: options.slowMs })
      : null;
  const demoWeb = createDemoWeb({ webAppHost: HOSTS.app, otherHost: HOSTS.other });
  const webProxy =
    options.webApp === undefined
      ? null
      : new UpstreamProxy(options.webApp, APP_ORIGIN, 'the web application', say);
  const apiProxy =
    options.api === undefined
      ? null
      : new UpstreamProxy(options.api, `https://${HOSTS.api}`, 'the API', say);
  const shell = staticFiles(exportDir);
  const appRoute: Handler | UpstreamProxy = webProxy ?? ((req, res) => demoWeb.handle(req, res));
  const signInDoor = new SignInDoor(PREVIEW_BUILD_SETTINGS.signInHosts);
  const routes: Routes = {
    shell: (req, res) => void shell(req, res),
    app: appRoute,
    api: apiProxy ?? ((req, res) => demoApi!.handle(req, res)),
    other: (req, res) => demoWeb.handle(req, res),
    foreign: {
      serves: (host) => signInDoor.serves(host),
      handle: (req, res) => signInDoor.handle(req, res),
    },
  };
  const front: Front = await startFront(certificate, routes, {
    app: appRoute,
    other: routes.other,
  });
  defer(() => front.close(), 'closing the servers');

  const upstreams = new Map<string, string>();
  if (options.api !== undefined) upstreams.set(HOSTS.api, options.api);
  const http = new HttpSender({
    frontPort: front.httpsPort,
    frontHttpPort: front.httpPort,
    ca: certificate.cert,
    upstreams,
    say,
  });
  for (const [what, address] of [
    ['the web application', options.webApp],
    ['the API', options.api],
  ] as const) {
    if (address !== undefined && !(await reachable(address))) {
      say(
        `nothing answers at ${address} (${what}); the app will meet it as a phone meets a server that is down`,
      );
    }
  }
  return { certificate, demoApi, front, http, signInDoor };
}

function reachable(address: string): Promise<boolean> {
  const url = new URL(address);
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  return new Promise<boolean>((resolveIt) => {
    const socket = connect({ host: url.hostname, port, timeout: 2_000 });
    const done = (ok: boolean) => {
      socket.destroy();
      resolveIt(ok);
    };
    socket.once('connect', () => done(true));
    socket.once('timeout', () => done(false));
    socket.once('error', () => done(false));
  });
}
