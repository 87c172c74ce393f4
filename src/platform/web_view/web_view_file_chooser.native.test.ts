/*
 * Runs `answerFileChooser` with fake pickers and a fake device, one table row for each situation.
 * The pickers log what they were asked to do, the device logs what the page was told, and a row
 * states both lists in full. An extra prompt or a second answer therefore fails a row just as a
 * missing one does.
 */
import type { CameraPermission, FileChooserPlan } from '@/lib/page_rules/file_chooser_rule';

import { answerFileChooser, type Pickers } from './web_view_file_chooser.native';

/** Pickers that record what was asked of them, with the user's part given. */
function fakePickers(user: {
  permission: CameraPermission;
  grants?: boolean;
  shoots?: readonly string[];
  picks?: readonly string[];
  fails?: boolean;
}) {
  // Prompt, camera and documents share one list, so its order proves that the prompt came before
  // the picker. Reading the permission is not logged: the rows state what the user gets to see.
  const asked: string[] = [];
  const pickers: Pickers = {
    cameraPermission: async () => user.permission,
    requestCameraPermission: async () => {
      asked.push('prompt');
      return user.grants ?? false;
    },
    camera: async (plan: FileChooserPlan) => {
      asked.push(`camera ${plan.mimeTypes.join(',')}`);
      // Thrown after the push, so the failing row can still check which picker was opened.
      // `answerFileChooser` catches the error and keeps its empty list.
      if (user.fails) throw new Error('no camera app');
      return [...(user.shoots ?? [])];
    },
    documents: async (plan: FileChooserPlan) => {
      asked.push(`documents ${plan.mimeTypes.join(',')}${plan.multiple ? ' multiple' : ''}`);
      if (user.fails) throw new Error('no document chooser');
      return [...(user.picks ?? [])];
    },
  };
  return { pickers, asked };
}

/**
 * The id 7 has to come back in the answer, which is how the device matches it to the page's input.
 */
const request = (capture: boolean, multiple = false, acceptTypes = ['image/*']) => ({
  webViewId: 1,
  requestId: 7,
  acceptTypes,
  multiple,
  capture,
});

// A row holds its name, the request, whether the build allows camera capture, the user's part, the
// expected calls and the expected addresses. In the single-input row the picker returns d/6 and
// d/7 and the answer holds d/6 alone: the cut is made after picking, by `chooserAnswer`.
test.each([
  [
    'capture, not yet allowed: prompt, then the camera',
    request(true),
    true,
    { permission: 'denied', grants: true, shoots: ['file:///c/1.jpg'] },
    ['prompt', 'camera image/*'],
    ['file:///c/1.jpg'],
  ],
  [
    'capture, refused at the prompt: the documents instead',
    request(true),
    true,
    { permission: 'denied', grants: false, picks: ['content://d/2'] },
    ['prompt', 'documents image/*'],
    ['content://d/2'],
  ],
  [
    'capture, allowed already: no prompt',
    request(true),
    true,
    { permission: 'granted', shoots: [] },
    ['camera image/*'],
    [],
  ],
  [
    'capture with camera capture off: documents, no prompt',
    request(true),
    false,
    { permission: 'denied', picks: ['content://d/3'] },
    ['documents image/*'],
    ['content://d/3'],
  ],
  [
    'no capture: never a prompt',
    request(false, true, ['.pdf']),
    true,
    { permission: 'denied', picks: ['content://d/4', 'content://d/5'] },
    ['documents application/pdf multiple'],
    ['content://d/4', 'content://d/5'],
  ],
  [
    'a single input takes the first file only',
    request(false),
    true,
    { permission: 'denied', picks: ['content://d/6', 'content://d/7'] },
    ['documents image/*'],
    ['content://d/6'],
  ],
  [
    'a picker that fails answers no files',
    request(false),
    true,
    { permission: 'denied', fails: true },
    ['documents image/*'],
    [],
  ],
] as const)('%s', async (_name, given, cameraCaptureAllowed, user, asked, answered) => {
  const fake = fakePickers(user);
  const answers: unknown[] = [];
  const device = {
    answerFileChooser: async (requestId: number, uris: readonly string[] | null) => {
      answers.push([requestId, uris]);
      return true;
    },
  };
  await answerFileChooser(device, given, { pickers: fake.pickers, cameraCaptureAllowed });
  expect(fake.asked).toEqual(asked);
  // One answer and no more, even when the picker threw; `toEqual` also tells the expected empty
  // list from null.
  expect(answers).toEqual([[7, answered]]);
});
