/*
 * Feeds small made-up inputs to the two text checks and compares the problem strings they return.
 * The link half builds one folder holding a guide and a picture, then rewrites a single README in
 * it for each case, so its cases share state on disk and rely on running one after another. The
 * commit half needs no files or repository, since it passes the message and parent count directly.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { problemsOf } = require('./check_links.js') as {
  problemsOf: (file: string) => string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { problemsOfMessage } = require('./check_commit_messages.js') as {
  problemsOfMessage: (message: string, parents: number) => string[];
};

describe('the link check', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-links-'));
    fs.mkdirSync(path.join(root, 'docs'));
    // The repeated heading yields the anchors build-a-debug-apk and build-a-debug-apk-1. The line
    // inside the fence must yield none, which the last case below relies on.
    fs.writeFileSync(
      path.join(root, 'docs', 'guide.md'),
      '# Guide\n## Build a debug APK\n## Build a debug APK\n```\n# not a heading\n```\n',
    );
    fs.writeFileSync(path.join(root, 'logo.png'), '');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each([
    ['a file beside it', '[g](docs/guide.md)', []],
    ['a picture', '![l](logo.png)', []],
    ['a heading of another file', '[g](docs/guide.md#build-a-debug-apk)', []],
    ['the second heading of the same name', '[g](docs/guide.md#build-a-debug-apk-1)', []],
    ['a heading of its own', '[t](#top-of-the-readme)\n# Top of the README', []],
    ['an address with a scheme', '[w](https://example.com/x.md)', []],
    ['a link inside a code span', '`[x](missing.md)`', []],
    ['a link inside a fenced block', '```\n[x](missing.md)\n```', []],
    ['a missing file', 'see [x](docs/missing.md)', ['docs/missing.md']],
    ['a missing heading', '[g](docs/guide.md#release)', ['no heading "#release"']],
    ['a heading only in a fenced block', '[g](docs/guide.md#not-a-heading)', ['no heading']],
  ])('%s', (_case, text, expected) => {
    // The README sits in the root because targets resolve against the folder of the file that
    // holds them.
    const file = path.join(root, 'README.md');
    fs.writeFileSync(file, text);
    const problems = problemsOf(file);
    // The count is compared first, so an extra problem fails the case even when each expected
    // fragment is found.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(problems[i]).toContain(part));
  });
});

describe('the commit message check', () => {
  // The leading blank line separates subject from body. The sentence itself matches none of the
  // forbidden wordings, so it adds no problem.
  const why = '\n\nA slow disk made the kill land after the bound.';
  // The number is the parent count: with 2, a missing body is accepted.
  test.each([
    ['a short subject with a body', `Box crash test: kill after a moment${why}`, 1, []],
    ['a merge named after what it brings', 'Merge the offline cache', 2, []],
    ['a long subject', `${'x'.repeat(73)}${why}`, 1, ['subject of 73 characters']],
    ['no body', 'Box crash test: kill after a moment', 1, ['no body']],
    ["git's own merge subject", "Merge branch 'network-heal'", 2, ['merge named after its branch']],
    ['words about the work', `Preview: faster taps${why} Fixed in this round.`, 1, ['this round']],
    ['an issue number', `Preview: faster taps${why} For issue 25.`, 1, ['issue 25']],
    // Built from pieces, so that this file does not read as such a reference itself.
    ['a requirements reference', `Store: frames${why} As ${'Part'} 5.2 asks.`, 1, ['5.2']],
  ])('%s', (_case, message, parents, expected) => {
    const problems = problemsOfMessage(message, parents);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(problems[i]).toContain(part));
  });
});
