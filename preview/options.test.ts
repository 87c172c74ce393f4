import { parseOptions } from './options';
import { planStart } from './start/options';

describe('the display options', () => {
  test.each([
    [['--font-scale', '2'], { fontScale: 2 }],
    [['--font-scale=1.3'], { fontScale: 1.3 }],
    [['--color-scheme', 'dark'], { colorScheme: 'dark' }],
    [['--web-color-scheme', 'system'], { webColorScheme: 'system' }],
  ])('%j', (argv, expected) => {
    expect(parseOptions(argv)).toMatchObject(expected);
  });

  test.each([
    [['--font-scale', 'big'], '--font-scale needs a number'],
    [['--color-scheme', 'blue'], '--color-scheme needs dark or light'],
    [['--web-color-scheme', 'dark'], '--web-color-scheme needs light or system'],
    [['--tour', '--color-scheme', 'dark'], '--color-scheme does not go with --tour'],
  ])('%j is refused', (argv, message) => {
    expect(() => parseOptions(argv)).toThrow(message);
  });

  test('a font scale outside Android’s 85 % to 200 % is refused at start', () => {
    expect(planStart({ fontScale: 2 }).fontScale).toBe(2);
    expect(() => planStart({ fontScale: 3 })).toThrow(/from 0.85 to 2/);
    expect(() => planStart({ fontScale: 0.5 })).toThrow(/from 0.85 to 2/);
  });

  test.each([
    [{}, 'light'],
    [{ colorScheme: 'dark' }, 'light'],
    [{ colorScheme: 'dark', webColorScheme: 'light' }, 'light'],
    [{ colorScheme: 'dark', webColorScheme: 'system' }, 'dark'],
    [{ colorScheme: 'light', webColorScheme: 'system' }, 'light'],
  ] as const)('pages are told the colour scheme of %j: %s', (options, scheme) => {
    expect(planStart(options).pageColorScheme).toBe(scheme);
  });
});
