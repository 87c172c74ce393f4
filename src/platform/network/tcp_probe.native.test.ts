import type { CorvantaDeviceModule } from '@/platform/app/corvanta_device.native';

import type { TcpProbeTarget } from './tcp_probe.contract';
import { tcpProbe } from './tcp_probe.native';

const mockDevice = {
  module: null as Pick<CorvantaDeviceModule, 'canConnect'> | null,
};

jest.mock('@/platform/app/corvanta_device.native', () => ({
  corvantaDevice: () => mockDevice.module,
}));

const target: TcpProbeTarget = { address: '1.1.1.1', family: 4, port: 53, timeoutMs: 10_000 };

afterEach(() => jest.useRealTimers());

test.each([
  ['the module connected: yes', () => Promise.resolve(true), true],
  ['the module could not connect: no', () => Promise.resolve(false), false],
  ['the module failed: no', () => Promise.reject(new Error('no context')), false],
])('%s, with the target handed over', async (_, answer, expected) => {
  const canConnect = jest.fn(answer);
  mockDevice.module = { canConnect };
  await expect(tcpProbe.canConnect(target)).resolves.toBe(expected);
  expect(canConnect).toHaveBeenCalledWith('1.1.1.1', 53, 10_000);
});

test('a module that never answers is a failed probe once the time-out has passed', async () => {
  jest.useFakeTimers();
  mockDevice.module = { canConnect: () => new Promise<boolean>(() => undefined) };
  let answer: boolean | undefined;
  void tcpProbe.canConnect(target).then((connected) => (answer = connected));
  await jest.advanceTimersByTimeAsync(9_999);
  expect(answer).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(answer).toBe(false);
});

test('without the native module (Expo Go) no probe succeeds', async () => {
  mockDevice.module = null;
  await expect(tcpProbe.canConnect(target)).resolves.toBe(false);
});
