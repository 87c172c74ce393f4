import { removeCameraLeftovers } from './camera_leftovers';

test("the camera's photos of earlier runs go; a folder that is not there, or will not go, is no failure", () => {
  const folder = { exists: true, delete: jest.fn() };
  removeCameraLeftovers(folder);
  expect(folder.delete).toHaveBeenCalledTimes(1);
  const none = { exists: false, delete: jest.fn() };
  removeCameraLeftovers(none);
  expect(none.delete).not.toHaveBeenCalled();
  const stuck = {
    exists: true,
    delete: jest.fn(() => {
      throw new Error('busy');
    }),
  };
  expect(() => removeCameraLeftovers(stuck)).not.toThrow();
});
