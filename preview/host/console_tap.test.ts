import { type ConsoleArgument, consoleLine } from './console_tap';

describe('consoleLine', () => {
  it.each<[string, ConsoleArgument[], string]>([
    [
      'a string as written',
      [{ type: 'string', value: 'CorvantaFlutterChannel "fcmToken"' }],
      'CorvantaFlutterChannel "fcmToken"',
    ],
    [
      'several arguments, space-separated',
      [
        { type: 'string', value: 'answer' },
        { type: 'number', value: 200, description: '200' },
        { type: 'boolean', value: false },
      ],
      'answer 200 false',
    ],
    [
      'values JSON cannot carry',
      [
        { type: 'number', unserializableValue: 'NaN', description: 'NaN' },
        { type: 'bigint', unserializableValue: '5n' },
      ],
      'NaN 5n',
    ],
    [
      'undefined and null',
      [{ type: 'undefined' }, { type: 'object', subtype: 'null', value: null }],
      'undefined null',
    ],
    [
      'an object by its description',
      [{ type: 'object', className: 'Error', description: 'Error: boom\n    at x' }],
      'Error: boom\n    at x',
    ],
    [
      'an empty string kept',
      [
        { type: 'string', value: '' },
        { type: 'string', value: 'x' },
      ],
      ' x',
    ],
  ])('%s', (_name, args, line) => {
    expect(consoleLine(args)).toBe(line);
  });
});
