// Code, tests and docs describe this system in its own words: they never point at the
// requirements documents it was built from. Fails on any such reference.
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');

const PATTERNS = [/\bParts? [0-9]\.[0-9]/, /\bthe spec\b/i, /\bspecification\b/i];
const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { encoding: 'utf8' })
  .split('\n')
  .filter((f) => /\.(ts|tsx|js|mjs|cjs|md|kt|java|sh|json|html)$/.test(f))
  .filter((f) => !f.endsWith('package-lock.json') && f !== 'scripts/check_wording.js');

const hits = [];
for (const file of files) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    continue; // listed but deleted in the working tree
  }
  text.split('\n').forEach((line, i) => {
    if (PATTERNS.some((p) => p.test(line))) hits.push(`${file}:${i + 1}: ${line.trim()}`);
  });
}
if (hits.length > 0) {
  console.error('References to the requirements documents (describe the behaviour instead):');
  console.error(hits.join('\n'));
  process.exit(1);
}
