/*
 * Checks which way out is taken: the native module's endProcess when it is there,
 * BackHandler.exitApp when it is absent or its promise rejects.
 */
import { BackHandler } from 'react-native';

import { processExit } from './process_exit.native';

/**
 * Read each time corvantaDevice is called, so a test can supply or remove the module.
 */
const mockDevice = {
  module: null as { endProcess: jest.Mock } | null,
};

jest.mock('./corvanta_device.native', () => ({
  corvantaDevice: () => mockDevice.module,
}));

beforeEach(() => {
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('exit ends the process natively with the status, not by moving the task back', () => {
  // The promise never settles, as with the real call, so nothing triggers the fallback.
  mockDevice.module = { endProcess: jest.fn(() => new Promise<void>(() => undefined)) };
  processExit.exit(0);
  expect(mockDevice.module.endProcess).toHaveBeenCalledWith(0);
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
});

test('without the native module (Expo Go) only the activity can be finished', () => {
  mockDevice.module = null;
  processExit.exit(0);
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
});

test('a failing native end still leaves the app', async () => {
  mockDevice.module = { endProcess: jest.fn(async () => Promise.reject(new Error('no activity'))) };
  processExit.exit(0);
  // The rejection is handled in a promise callback after exit has returned; setImmediate lets it
  // run first.
  await new Promise((resolve) => setImmediate(resolve));
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
});
