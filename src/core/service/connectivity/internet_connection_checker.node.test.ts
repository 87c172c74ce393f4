import { createServer, isIP, type Server } from 'node:net';

import { closedPort } from '@/core/di/network/testing/api_test_server';
import type { TcpProbe, TcpProbeTarget } from '@/platform/network/tcp_probe.contract';
import { tcpProbe } from '@/platform/network/tcp_probe_node';
import { untilIdle } from '@/testing/effect_log';

import { InternetConnectionChecker } from './internet_connection_checker';
import { InternetConnectionCheckerManager } from './internet_connection_checker_manager';
import { resolverProbes } from './resolver_probes';

let open: Server;
let openPort: number;
beforeAll(async () => {
  open = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => open.listen(0, '127.0.0.1', resolve));
  openPort = (open.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => open.close(() => resolve())));

const local = (port: number): TcpProbeTarget => ({
  address: '127.0.0.1',
  family: 4,
  port,
  timeoutMs: 2_000,
});

/** A probe the test answers by hand; it records every target it was given. */
function manualProbe() {
  const pending: Array<{ target: TcpProbeTarget; answer: (connected: boolean) => void }> = [];
  const probe: TcpProbe = {
    canConnect: (target) => new Promise((answer) => pending.push({ target, answer })),
  };
  return { probe, pending };
}

describe('the Node probe', () => {
  it('opens a connection to a listening port and closes it', async () => {
    let accepted = 0;
    open.on('connection', () => accepted++);
    expect(await tcpProbe.canConnect(local(openPort))).toBe(true);
    expect(accepted).toBe(1);
  });

  it('answers false for a refused connection, without rejecting', async () => {
    expect(await tcpProbe.canConnect(local(await closedPort()))).toBe(false);
  });
});

describe('InternetConnectionChecker', () => {
  it('runs one sweep of every probe together as soon as it is made', () => {
    const { probe, pending } = manualProbe();
    const targets = [local(1), local(2), local(3)];
    new InternetConnectionChecker(targets, 20_000, probe);
    expect(pending.map((p) => p.target)).toEqual(targets);
  });

  it('answers connected at the first probe that opens, before the others answer', async () => {
    const { probe, pending } = manualProbe();
    const checker = new InternetConnectionChecker([local(1), local(2), local(3)], 20_000, probe);
    const answer = checker.hasConnection;
    pending[4]?.answer(true); // the second probe of this sweep
    expect(await answer).toBe(true);
  });

  it('answers disconnected only when every probe has failed', async () => {
    const { probe, pending } = manualProbe();
    const checker = new InternetConnectionChecker([local(1), local(2)], 20_000, probe);
    let settled: boolean | undefined;
    const answer = checker.hasConnection.then((connected) => (settled = connected));
    pending[2]?.answer(false);
    await untilIdle();
    expect(settled).toBeUndefined();
    pending[3]?.answer(false);
    await answer;
    expect(settled).toBe(false);
  });

  it('sweeps real sockets: one listening port among refused ones is enough', async () => {
    const refused = await closedPort();
    const checker = new InternetConnectionChecker(
      [local(refused), local(openPort)],
      20_000,
      tcpProbe,
    );
    expect(await checker.hasConnection).toBe(true);
    const none = new InternetConnectionChecker([local(refused), local(refused)], 20_000, tcpProbe);
    expect(await none.hasConnection).toBe(false);
  });

  it('tells listeners of changes only', async () => {
    jest.useFakeTimers();
    try {
      let up = true;
      const probe: TcpProbe = { canConnect: async () => up };
      const checker = new InternetConnectionChecker([local(1)], 20_000, probe);
      const heard: string[] = [];
      const stop = checker.onStatusChange((status) => heard.push(status));
      await jest.advanceTimersByTimeAsync(20_000);
      await jest.advanceTimersByTimeAsync(20_000);
      up = false;
      await jest.advanceTimersByTimeAsync(20_000);
      stop();
      up = true;
      await jest.advanceTimersByTimeAsync(60_000);
      expect(heard).toEqual(['connected', 'disconnected']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the probe list', () => {
  it('knocks on port 53 of both families of each resolver, for 10 seconds each', () => {
    const probes = resolverProbes();
    expect(probes).toHaveLength(6);
    expect(probes.map((p) => p.family)).toEqual([4, 6, 4, 6, 4, 6]);
    expect(probes.every((p) => isIP(p.address) === p.family)).toBe(true);
    expect(probes.every((p) => p.port === 53 && p.timeoutMs === 10_000)).toBe(true);
    expect(new Set(probes.map((p) => p.address)).size).toBe(6);
  });
});

describe('InternetConnectionCheckerManager', () => {
  it('is idle and stays so', () => {
    const manager = new InternetConnectionCheckerManager();
    expect(String(manager.state)).toBe('InternetConnectionCheckerState.idle()');
    expect(manager.state.equals(new InternetConnectionCheckerManager().state)).toBe(true);
  });
});
