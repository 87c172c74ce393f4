// Every option the preview's `--help` prints, and every option its parser takes, is named
// in docs/preview.md: an option added to the command cannot stay undocumented. The options
// are read from the parser's source rather than from a run, which would start Chromium.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const SOURCE = 'preview/options.ts';
const DOC = 'docs/preview.md';

/**
 * The long options of the help text (`USAGE`: each at the start of a line after two spaces;
 * its wrapped lines are indented further) and of the parser's `case '--…':` labels.
 */
function optionsOf(source) {
  const usage = /\bUSAGE\s*=\s*`([\s\S]*?)`/.exec(source)?.[1] ?? '';
  const helped = [...usage.matchAll(/^ {2}(--[a-z][a-z0-9-]*)/gm)].map((m) => m[1]);
  const parsed = [...source.matchAll(/\bcase\s+'(--[a-z][a-z0-9-]*)'\s*:/g)].map((m) => m[1]);
  return [...new Set([...helped, ...parsed])].sort();
}

/** An option counts as documented where a code span of the doc starts with it. */
function isDocumented(option, doc) {
  const escaped = option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp('`' + escaped + '(?=[`\\s=])').test(doc);
}

/** What is wrong: no options found at all, or the options the doc does not name. */
function problemsOf(source, doc) {
  const options = optionsOf(source);
  if (options.length === 0) return [`${SOURCE} shows no options (no USAGE text, no case labels)`];
  return options
    .filter((option) => !isDocumented(option, doc))
    .map((option) => `${DOC} does not name the preview option ${option}`);
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const source = readFileSync(join(root, SOURCE), 'utf8');
  const problems = problemsOf(source, readFileSync(join(root, DOC), 'utf8'));
  if (problems.length > 0) {
    console.error(`Preview options missing from ${DOC} (see npm start -- --help):`);
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`preview options: all ${optionsOf(source).length} of ${SOURCE} are in ${DOC}`);
}

module.exports = { optionsOf, problemsOf };
