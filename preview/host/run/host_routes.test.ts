/*
 * Follows an operation from its name through the argument check to the port that answers it. Real
 * port objects supply the handlers, and two records show what got through: the probe port's own
 * list and the calls reaching a fake run's web views. The refusal tests rely on both staying
 * empty.
 */
import type { HostOp } from '@/platform/preview_host/host_protocol';

import { DocumentsDirectoryHost } from '../ports/documents_directory';
import { TcpProbeHost } from '../ports/tcp_probe';
import { WebViewHost } from '../web_view/web_view';
import type { AppRun } from './app_run';
import type { HostHandlers } from './host_port';
import { HostRoutes, PING } from './host_routes';

/** A run whose web views record what reaches them. */
function fakeRun() {
  const reached: [string, unknown][] = [];
  const run = {
    webViews: {
      // Web view operations are passed on to the run, not settled in the port, so this one method
      // is the part of a run these tests need.
      answer: (op: string, args: unknown) => {
        reached.push([op, args]);
        return Promise.resolve(null);
      },
    },
  } as unknown as AppRun;
  return { run, reached };
}

/**
 * Builds new ports on each call, so probes recorded in one test cannot show up in another. The
 * cast hides from the compiler that the table is partial; an operation left out of it would fail
 * at run time as unknown.
 */
function routes() {
  const tcp = new TcpProbeHost(() => true);
  const documents = new DocumentsDirectoryHost('/data/docs');
  const webView = new WebViewHost();
  // Only some ports: the rest of the protocol is not asked here.
  const answered = { ...PING, ...tcp.ops, ...documents.ops, ...webView.ops };
  return {
    routes: new HostRoutes(answered as HostHandlers<HostOp>, [tcp, documents, webView]),
    tcp,
  };
}

describe('HostRoutes', () => {
  it('hands each port its arguments as checked, without what the shape does not name', async () => {
    const { routes: host, tcp } = routes();
    const { run, reached } = fakeRun();
    const target = { address: '1.1.1.1', family: 4, port: 53, timeoutMs: 500 };
    expect(host.answer(run, 'tcp.probe', { ...target, extra: 'dropped' })).toBe(true);
    // `extra` is gone because the handler receives the object the shape check returns, not the one
    // the page sent.
    expect(tcp.probes).toEqual([target]);
    expect(host.answer(run, 'documents.directory', {})).toBe('/data/docs');
    expect(host.answer(run, 'host.ping', { n: 1 })).toEqual({ n: 1 });
    // `answer` hands back whatever the handler returns, so this promise has to be awaited while
    // the three results above are plain values.
    await host.answer(run, 'webView.deliverAnswer', {
      webView: 2,
      kind: 'smsCode',
      script: 'x()',
      askedIn: null,
    });
    expect(reached).toEqual([
      ['webView.deliverAnswer', { webView: 2, kind: 'smsCode', script: 'x()', askedIn: null }],
    ]);
  });

  // Each message starts with the operation's name followed by the field at fault; when the
  // arguments as a whole are wrong, as with null or an array, the name stands alone.
  it.each([
    [
      'tcp.probe',
      { address: '1.1.1.1', family: 5, port: 53, timeoutMs: 1 },
      'tcp.probe.family must be one of 4, 6, not number 5',
    ],
    [
      'tcp.probe',
      { address: 1, family: 4, port: 53, timeoutMs: 1 },
      'tcp.probe.address must be text, not number 1',
    ],
    [
      'tcp.probe',
      { address: '1.1.1.1', family: 4, port: 1.5, timeoutMs: 1 },
      'tcp.probe.port must be a whole number, not number 1.5',
    ],
    ['tcp.probe', null, 'tcp.probe must be an object, not null'],
    ['documents.directory', [], 'documents.directory must be an object, not an array'],
    ['webView.loadRequest', { webView: 1 }, 'webView.loadRequest.url must be text, not missing'],
    [
      'webView.deliverAnswer',
      { webView: 1, kind: 'cookie', script: '', askedIn: null },
      'webView.deliverAnswer.kind must be one of "echo", "smsCode", "pushToken", not "cookie"',
    ],
    [
      'webView.deliverAnswer',
      { webView: 1, kind: 'echo', script: '', askedIn: '2' },
      'webView.deliverAnswer.askedIn must be a whole number, not "2"',
    ],
  ])('refuses %s with %j before its port sees it', (op, args, message) => {
    const { routes: host, tcp } = routes();
    const { run, reached } = fakeRun();
    // The check runs before the handler is called and throws directly, not through a rejected
    // promise, hence `toThrow` on a plain call.
    expect(() => host.answer(run, op, args)).toThrow(message);
    expect(tcp.probes).toEqual([]);
    expect(reached).toEqual([]);
  });

  it('refuses an operation the protocol does not have', () => {
    const { routes: host } = routes();
    // The lookup is by full name, so sharing the `webView` prefix with real operations does not
    // help.
    expect(() => host.answer(fakeRun().run, 'webView.fly', {})).toThrow(
      'The preview host has no operation "webView.fly"',
    );
  });

  it('will not start with two ports answering one operation', () => {
    const one = new TcpProbeHost();
    const two = new TcpProbeHost();
    // The clash is found from the list of ports. The joined table could not show it, since
    // spreading two ports into one object silently keeps the later handler.
    expect(() => new HostRoutes({ ...one.ops } as HostHandlers<HostOp>, [one, two])).toThrow(
      'Two host ports answer "tcp.probe"',
    );
  });
});
