// eslint-disable-next-line @typescript-eslint/no-require-imports
const { optionsOf, problemsOf } = require('./check_preview_options.js') as {
  optionsOf: (source: string) => string[];
  problemsOf: (source: string, doc: string) => string[];
};

/** A parser's source as the preview's is laid out: a help text, then the switch. */
const SOURCE = [
  'export const USAGE = `Usage: npm start -- [options]',
  '',
  'Runs the app; mentions --not-an-option inside a sentence.',
  '',
  '  --web-app URL      your own web application',
  '  --quiet            fewer lines',
  '                     --continued-line is not an option',
  '  --help             this text`;',
  '',
  'switch (flag) {',
  "  case '--web-app':",
  "  case '--quiet':",
  "  case '--secret':",
  "  case '-h':",
  '}',
].join('\n');

describe('the preview options check', () => {
  it('takes the options of the help text and of the parser, once each', () => {
    // `--web-app` and `--quiet` stand in both the help text and the switch and come out once;
    // `--help` comes only from the help text, `--secret` only from a case label. `-h` has a single
    // dash, `--continued-line` is indented too far, and `--not-an-option` sits mid-sentence, so
    // none of them counts.
    expect(optionsOf(SOURCE)).toEqual(['--help', '--quiet', '--secret', '--web-app']);
  });

  // The rows below edit this text with `replace`, which returns it unchanged when the search
  // string is not found, so a reworded entry here needs the same change there.
  const ALL = '| `--web-app URL` | x |\n| `--quiet` | x |\n| `--help` | x |\n| `--secret` | x |\n';
  test.each([
    ['every option in a code span', ALL, []],
    ['an option with its value', ALL.replace('`--web-app URL`', '`--web-app=URL`'), []],
    [
      'an option removed',
      ALL.replace('| `--quiet` | x |\n', ''),
      ['docs/preview.md does not name the preview option --quiet'],
    ],
    [
      'an option only in running text',
      ALL.replace('`--secret`', '--secret'),
      ['docs/preview.md does not name the preview option --secret'],
    ],
    [
      'a longer option is not the shorter one',
      ALL.replace('`--quiet`', '`--quieter`'),
      ['docs/preview.md does not name the preview option --quiet'],
    ],
  ])('%s', (_name, doc, problems) => {
    expect(problemsOf(SOURCE, doc)).toEqual(problems);
  });

  it('fails when the parser shows no options at all', () => {
    // Lowercase `usage` does not match and there is no case label, so the option list is empty.
    // Without its own message an empty list would leave nothing undocumented, and the check would
    // pass.
    expect(problemsOf('export const usage = 1;', ALL)).toEqual([
      'preview/options.ts shows no options (no USAGE text, no case labels)',
    ]);
  });

  it('passes on the tree', () => {
    // `requireActual` bypasses any module mock, so the real source and doc are read.
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const root = path.join(__dirname, '..');
    const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
    expect(problemsOf(read('preview/options.ts'), read('docs/preview.md'))).toEqual([]);
  });
});
