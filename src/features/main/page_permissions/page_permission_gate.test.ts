import type { PageResource } from '@/platform/web_view/web_view.contract';

import { PagePermissionGate } from './page_permission_gate';

test('each resource is put to the user once per run; later requests get that answer', async () => {
  const asked: PageResource[] = [];
  const answers: Record<PageResource, boolean> = {
    camera: true,
    microphone: false,
    geolocation: true,
  };
  const gate = new PagePermissionGate(async (resource) => {
    asked.push(resource);
    return answers[resource];
  });
  expect(await gate.grant(['camera', 'microphone'])).toEqual(['camera']);
  // The user changes nothing by asking again: no second system dialog, same answer.
  answers.microphone = true;
  expect(await gate.grant(['microphone', 'camera', 'geolocation'])).toEqual([
    'camera',
    'geolocation',
  ]);
  expect(asked).toEqual(['camera', 'microphone', 'geolocation']);
});

test('requests while the system dialog is open share it; a failing ask counts as refused', async () => {
  let release: (granted: boolean) => void = () => undefined;
  const ask = jest.fn((resource: PageResource) =>
    resource === 'camera'
      ? new Promise<boolean>((resolve) => (release = resolve))
      : Promise.reject(new Error('no such permission')),
  );
  const gate = new PagePermissionGate(ask);
  const first = gate.grant(['camera']);
  const second = gate.grant(['camera']);
  release(true);
  expect(await Promise.all([first, second])).toEqual([['camera'], ['camera']]);
  expect(await gate.grant(['microphone'])).toEqual([]);
  expect(await gate.grant(['microphone'])).toEqual([]);
  expect(ask.mock.calls).toEqual([['camera'], ['microphone']]);
});
