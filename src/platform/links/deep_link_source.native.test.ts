/*
 * Replaces React Native's Linking by spies and runs one source through a launch link, an empty
 * event, a later link and a second listener.
 */
import { Linking } from 'react-native';

import { untilIdle } from '@/testing/effect_log';

import { deepLinkSource } from './deep_link_source.native';

test('the launch link comes first and once; later links follow; empty ones are dropped', async () => {
  let emit: (event: { url: string }) => void = () => undefined;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://app.corvanta.test/launch');
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    emit = listener;
    return { remove: jest.fn() };
  }) as never);

  const first: string[] = [];
  deepLinkSource.listen((link) => first.push(link));
  await untilIdle();
  emit({ url: '' });
  emit({ url: 'https://app.corvanta.test/later' });
  expect(first).toEqual(['https://app.corvanta.test/launch', 'https://app.corvanta.test/later']);

  // The launch link is handed out once per loaded module, so this second listener gets nothing
  // although getInitialURL would still resolve to the address.
  const second: string[] = [];
  deepLinkSource.listen((link) => second.push(link));
  await untilIdle();
  expect(second).toEqual([]);
});
