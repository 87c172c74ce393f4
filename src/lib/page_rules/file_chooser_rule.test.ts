/*
 * Checks the decisions around a page's file input as plain data in and plain data out, with no
 * chooser or prompt opened. The `accept` entries become a type filter, the filter and the camera
 * permission become a plan, the user's answer to the prompt settles that plan, and the picked
 * files become what the input receives. The plan rows vary one condition at a time, so a failing
 * row points to the check that changed.
 */
import {
  afterCameraAnswer,
  type CameraPermission,
  chooserAnswer,
  chooserMimeTypes,
  planFileChooser,
} from './file_chooser_rule';

describe('chooserMimeTypes', () => {
  // Empty entries are skipped, while an unknown extension or a malformed type widens the whole
  // filter to everything. `.JPG` and `.jpeg` are lowercased and map to the same type, which is
  // listed once.
  test.each([
    [[], ['*/*']],
    [[''], ['*/*']],
    [['image/*'], ['image/*']],
    [['image/png,.pdf'], ['image/png', 'application/pdf']],
    [['.JPG', '.jpeg'], ['image/jpeg']],
    [['.weird'], ['*/*']],
    [['not a type'], ['*/*']],
  ])('%j -> %j', (accept, expected) => {
    expect(chooserMimeTypes(accept)).toEqual(expected);
  });
});

describe('planFileChooser', () => {
  const image = { acceptTypes: ['image/*'], multiple: false };
  // The build setting and the manifest are checked first, then the accepted types, and only then
  // `capture` and the permission. That is why a granted permission doesn't help when the setting
  // is off, and why a PDF input never leads to a prompt.
  test.each<[string, object, boolean, CameraPermission, object]>([
    [
      'capture, permission held: straight to the camera',
      { ...image, capture: true },
      true,
      'granted',
      { camera: 'direct', askCameraPermission: false },
    ],
    [
      'capture, not yet asked: ask first',
      { ...image, capture: true },
      true,
      'denied',
      { camera: 'direct', askCameraPermission: true },
    ],
    [
      'capture, never ask again: files only, no prompt',
      { ...image, capture: true },
      true,
      'blocked',
      { camera: 'none', askCameraPermission: false },
    ],
    [
      'capture with the build setting off: files only',
      { ...image, capture: true },
      false,
      'granted',
      { camera: 'none', askCameraPermission: false },
    ],
    [
      'capture, CAMERA not in the manifest: files only',
      { ...image, capture: true },
      true,
      'undeclared',
      { camera: 'none', askCameraPermission: false },
    ],
    [
      'capture of a PDF input: no camera',
      { acceptTypes: ['.pdf'], multiple: false, capture: true },
      true,
      'denied',
      { camera: 'none', askCameraPermission: false, mimeTypes: ['application/pdf'] },
    ],
    [
      'no capture, permission held: the camera offered beside the files',
      { ...image, capture: false },
      true,
      'granted',
      { camera: 'offer', askCameraPermission: false },
    ],
    [
      'no capture, permission not held: never a prompt',
      { ...image, capture: false },
      true,
      'denied',
      { camera: 'none', askCameraPermission: false },
    ],
    [
      'multiple, any type',
      { acceptTypes: [], multiple: true, capture: false },
      true,
      'denied',
      { camera: 'none', multiple: true, mimeTypes: ['*/*'] },
    ],
  ])('%s', (_name, request, cameraCaptureAllowed, cameraPermission, expected) => {
    // The rows type their request loosely as `object`, so the cast is needed to pass it in; the
    // compiler won't notice a misspelled field in a row.
    expect(
      planFileChooser(request as never, { cameraCaptureAllowed, cameraPermission }),
    ).toMatchObject(expected);
  });

  test('a refused prompt still lets the user pick a file', () => {
    const plan = planFileChooser(
      { acceptTypes: ['image/*'], multiple: false, capture: true },
      { cameraCaptureAllowed: true, cameraPermission: 'denied' },
    );
    // Comparing the whole plan shows that the type filter and `multiple` survive the answer.
    // `askCameraPermission` must be cleared on both answers, or the settled plan would still call
    // for a prompt.
    expect(afterCameraAnswer(plan, false)).toEqual({
      ...plan,
      camera: 'none',
      askCameraPermission: false,
    });
    expect(afterCameraAnswer(plan, true)).toEqual({
      ...plan,
      camera: 'direct',
      askCameraPermission: false,
    });
  });
});

describe('chooserAnswer', () => {
  // The single-input row passes two picked files on purpose: the limit is applied to the answer
  // itself and does not rely on the chooser.
  test.each([
    ['cancelled (null)', null, true, []],
    ['cancelled (nothing picked)', [], false, []],
    ['one of one', ['a'], false, ['a']],
    ['a single input never gets two', ['a', 'b'], false, ['a']],
    ['a multiple input gets all', ['a', 'b'], true, ['a', 'b']],
  ])('%s', (_name, picked, multiple, expected) => {
    expect(chooserAnswer(picked, { multiple })).toEqual(expected);
  });
});
