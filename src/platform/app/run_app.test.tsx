import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppRoot, runApp, runBeside } from './run_app';

test('what is shown beside the application comes and goes without remounting it', async () => {
  let mounts = 0;
  function App() {
    useState(() => ++mounts);
    return <Text>app</Text>;
  }
  await render(<AppRoot />);
  await act(async () => runBeside(<Text>beside</Text>));
  expect(screen.getByText('beside')).toBeTruthy();
  expect(screen.queryByText('app')).toBeNull();
  await act(async () => runApp(<App />));
  expect(screen.getByText('app')).toBeTruthy();
  await act(async () => runBeside(null));
  expect(screen.queryByText('beside')).toBeNull();
  expect(screen.getByText('app')).toBeTruthy();
  await act(async () => runBeside(<Text>again</Text>));
  expect(screen.getByText('again')).toBeTruthy();
  expect(mounts).toBe(1);
});
