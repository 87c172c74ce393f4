// Every relative link in the project's Markdown files points at a file or folder that
// exists, and every link to a heading of a Markdown file names a heading it has: a
// reader who follows the README into the docs never lands on nothing.
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, normalize } = require('node:path');

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces to hyphens. */
function anchorOf(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[`*_~]/g, '')
    .replace(/[^\p{L}\p{M}\p{N}\s-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsIn(file) {
  const anchors = new Set();
  const seen = new Map();
  let fenced = false;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    const heading = !fenced && /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const base = anchorOf(heading[1]);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

/** The targets of inline links and images, outside code spans and fenced blocks. */
function linksIn(text) {
  const links = [];
  let fenced = false;
  text.split('\n').forEach((line, index) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      return;
    }
    if (fenced) return;
    const bare = line.replace(/`[^`]*`/g, '');
    for (const match of bare.matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
      links.push({ target: match[1], line: index + 1 });
    }
  });
  return links;
}

function problemsOf(file) {
  const problems = [];
  for (const { target, line } of linksIn(readFileSync(file, 'utf8'))) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // an address with a scheme
    const [path, anchor] = target.split('#');
    const resolved = path === '' ? file : normalize(join(dirname(file), decodeURI(path)));
    if (!existsSync(resolved)) {
      problems.push(`${file}:${line}: ${target} (no ${resolved})`);
      continue;
    }
    if (anchor && resolved.endsWith('.md') && statSync(resolved).isFile()) {
      if (!anchorsIn(resolved).has(decodeURIComponent(anchor).toLowerCase())) {
        problems.push(`${file}:${line}: ${target} (no heading "#${anchor}" in ${resolved})`);
      }
    }
  }
  return problems;
}

if (require.main === module) {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '*.md'], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file !== '' && existsSync(file) && !file.includes('node_modules/'));
  const problems = files.flatMap(problemsOf);
  if (problems.length > 0) {
    console.error('Links that lead nowhere:');
    console.error(problems.join('\n'));
    process.exit(1);
  }
}

module.exports = { anchorOf, linksIn, problemsOf };
