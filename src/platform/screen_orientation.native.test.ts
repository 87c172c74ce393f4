import type { CorvantaDeviceModule } from './corvanta_device.native';
import { screenOrientation } from './screen_orientation.native';

const mockDevice = {
  module: null as Pick<CorvantaDeviceModule, 'lockPortrait'> | null,
};

jest.mock('./corvanta_device.native', () => ({
  corvantaDevice: () => mockDevice.module,
}));

test("the lock is the native module's, and its failure is the step's", async () => {
  const lockPortrait = jest.fn(() => Promise.resolve());
  mockDevice.module = { lockPortrait };
  await screenOrientation.lockPortrait();
  expect(lockPortrait).toHaveBeenCalledTimes(1);
  mockDevice.module = { lockPortrait: () => Promise.reject(new Error('no activity')) };
  await expect(screenOrientation.lockPortrait()).rejects.toThrow('no activity');
});

test("without the native module (Expo Go) the manifest's orientation stands", async () => {
  mockDevice.module = null;
  await expect(screenOrientation.lockPortrait()).resolves.toBeUndefined();
});
