/*
 * Puts a throwing plug-in between two working ones, so the last entry shows that the loop goes on
 * after a failure.
 */
import { registerPlugins } from './plugin_registrant';

test('each plug-in is registered on its own: a failing one is reported by name and the next still runs', () => {
  const registered: string[] = [];
  const lines: string[] = [];
  registerPlugins(
    [
      { name: 'documents folder', register: () => void registered.push('documents folder') },
      {
        name: 'URL launcher',
        register: () => {
          throw new Error('Linking.openURL is missing');
        },
      },
      { name: 'web view', register: () => void registered.push('web view') },
    ],
    (line) => lines.push(line),
  );
  expect(registered).toEqual(['documents folder', 'web view']);
  // String(error) puts the error's class name before its message, hence the second "Error:" in the
  // line.
  expect(lines).toEqual([
    'Error registering plugin URL launcher, Error: Linking.openURL is missing',
  ]);
});
