// The history is read by whoever carries the project on: each commit after FIRST_CHECKED
// has a subject of at most 72 characters that says what it brings, a body that says why
// (merges excepted), and no words about how the work was scheduled ("this round", a work
// branch's name) or about the requirements documents it was built from. Older commits
// stay as they are: history is not rewritten.
const { execFileSync } = require('node:child_process');

const FIRST_CHECKED = '60af420';
const SUBJECT_LIMIT = 72;

const WORK_ROUND_WORDS = [
  /\b(this|last|next|earlier|previous|a later|the first) (round|session|wave|stop)\b/i,
  /\b(round|session|stop|wave) \d+\b/i,
  /\bissue #?\d+\b/i,
  /\bbranch '?s\d+[a-z]?\b/i,
  /\bParts? [0-9]\.[0-9]/,
  /\bthe spec\b/i,
  /\bspecification\b/i,
];

/** What is wrong with one commit's message, given its parents' count. */
function problemsOfMessage(message, parents) {
  const [subject = '', ...rest] = message.replace(/\s+$/, '').split('\n');
  const body = rest.join('\n').trim();
  const problems = [];
  if (subject.length > SUBJECT_LIMIT) {
    problems.push(`subject of ${subject.length} characters (at most ${SUBJECT_LIMIT})`);
  }
  if (/^Merge (remote-tracking )?branch '[^']*'( of \S+)?( into \S+)?$/.test(subject)) {
    problems.push('a merge named after its branch: say what it brings');
  }
  if (parents < 2 && body === '') problems.push('no body saying why');
  for (const pattern of WORK_ROUND_WORDS) {
    const hit = pattern.exec(message);
    if (hit) problems.push(`"${hit[0]}": describe the change, not the work around it`);
  }
  return problems;
}

function commitsSince(base) {
  const out = execFileSync('git', ['log', '--format=%H%x00%P%x00%B%x01', `${base}..HEAD`], {
    encoding: 'utf8',
  });
  return out
    .split('\x01')
    .map((record) => record.replace(/^\n/, ''))
    .filter((record) => record !== '')
    .map((record) => {
      const [hash, parents, message] = record.split('\x00');
      return { hash, parents: parents.split(' ').filter(Boolean).length, message };
    });
}

if (require.main === module) {
  let known = true;
  try {
    execFileSync('git', ['cat-file', '-e', `${FIRST_CHECKED}^{commit}`], { stdio: 'ignore' });
  } catch {
    known = false; // a shallow copy without the base: nothing to compare against
  }
  const problems = known
    ? commitsSince(FIRST_CHECKED).flatMap(({ hash, parents, message }) =>
        problemsOfMessage(message, parents).map(
          (problem) => `${hash.slice(0, 10)} ${message.split('\n')[0]}\n    ${problem}`,
        ),
      )
    : [];
  if (problems.length > 0) {
    console.error('Commit messages to mend (git rebase --interactive, then reword):');
    console.error(problems.join('\n'));
    process.exit(1);
  }
}

module.exports = { problemsOfMessage };
