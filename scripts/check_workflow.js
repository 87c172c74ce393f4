// The Android release pipeline cannot run here (no Android SDK): this checks what can be
// checked of it. The workflow file parses as YAML, has the steps a release needs, runs
// the same build commands as the release part of the Android docs' "Building the Android app" section (so the
// two ways to build cannot drift apart), gives every run and re-run a version code of its
// own, checks the built libraries for 16 KB pages after the build, runs on a supported
// Node, and reads the upload key only in a job of a protected environment. Also
// eas.json's profiles.
const fs = require('fs');
const path = require('path');
const YAML = require('yaml');

const root = path.resolve(__dirname, '..');
const WORKFLOW = '.github/workflows/android.yml';
const problems = [];

const document = YAML.parseDocument(fs.readFileSync(path.join(root, WORKFLOW), 'utf8'));
if (document.errors.length > 0) {
  console.error(`${WORKFLOW}: ${document.errors.map((e) => e.message).join('; ')}`);
  process.exit(1);
}
const workflow = document.toJS();
const steps = Object.values(workflow.jobs ?? {}).flatMap((job) => job.steps ?? []);
const runs = steps.map((step) => step.run ?? '').join('\n');
const uses = steps.map((step) => step.uses ?? '');
for (const action of ['actions/checkout', 'actions/setup-java', 'android-actions/setup-android']) {
  if (!uses.some((u) => u.startsWith(`${action}@`))) problems.push(`no ${action} step`);
}
const java = steps.find((step) => (step.uses ?? '').startsWith('actions/setup-java@'));
if (String(java?.with?.['java-version']) !== '17') problems.push('the JDK is not 17');
const kept = steps.find((step) => (step.uses ?? '').startsWith('actions/upload-artifact@'));
const keptPaths = String(kept?.with?.path ?? '');
if (!keptPaths.includes('.apk') || !keptPaths.includes('.aab')) {
  problems.push('the APK and the AAB are not both kept as artifacts');
}

// The version code: from the run number and the attempt (a re-run keeps the number), a
// new and larger code for every run and re-run, within what the store accepts.
const versionLine = /CORVANTA_VERSION_CODE=\$\(\((.*)\)\)/.exec(runs)?.[1] ?? '';
const versionCode = (run, attempt) =>
  /^[\d\s+*()A-Z_]+$/.test(versionLine)
    ? Function(
        `"use strict"; return (${versionLine
          .replace(/\bGITHUB_RUN_NUMBER\b/g, String(run))
          .replace(/\bGITHUB_RUN_ATTEMPT\b/g, String(attempt))});`,
      )()
    : NaN;
// A run may be re-run up to 50 times.
const ATTEMPTS = 50;
const codes = [1, 2, 999, 1000].flatMap((run) =>
  Array.from({ length: ATTEMPTS }, (_, i) => versionCode(run, i + 1)),
);
if (!/GITHUB_RUN_NUMBER/.test(versionLine) || !/GITHUB_RUN_ATTEMPT/.test(versionLine)) {
  problems.push('the version code does not grow with the run number and the attempt');
} else if (!codes.every((code, i) => Number.isInteger(code) && (i === 0 || code > codes[i - 1]))) {
  problems.push(`the version code ${versionLine} does not grow with every run and re-run`);
} else if (codes[0] < 10101 || versionCode(20_000_000, ATTEMPTS) > 2_100_000_000) {
  problems.push(`the version code ${versionLine} leaves the store's range too soon`);
}

// Node: a release line still supported (22 until April 2027, 24 until April 2028).
const node = steps.find((step) => (step.uses ?? '').startsWith('actions/setup-node@'));
const nodeMajor = Number(String(node?.with?.['node-version'] ?? '').split('.')[0]);
if (!(nodeMajor >= 22 && nodeMajor % 2 === 0)) {
  problems.push(`Node ${node?.with?.['node-version'] ?? '(none)'} is not a supported LTS line`);
}

// The 16 KB page check runs on both built archives, after the build.
const gradleAt = steps.findIndex((step) => /\.\/gradlew .*assembleRelease/.test(step.run ?? ''));
const alignAt = steps.findIndex((step) => /scripts\/check_page_alignment\.js/.test(step.run ?? ''));
const alignRun = steps[alignAt]?.run ?? '';
if (alignAt < 0 || alignAt < gradleAt || !alignRun.includes('.apk') || !alignRun.includes('.aab')) {
  problems.push('no 16 KB page check of the built APK and AAB after the build');
}

// The upload key only in jobs of a protected environment.
for (const [name, job] of Object.entries(workflow.jobs ?? {})) {
  const text = JSON.stringify(job);
  const environment = typeof job.environment === 'string' ? job.environment : job.environment?.name;
  if (/secrets\.UPLOAD_/.test(text) && !environment) {
    problems.push(`the job ${name} reads the upload key outside a protected environment`);
  }
}
const signing = Object.values(workflow.jobs ?? {}).filter((job) =>
  /secrets\.UPLOAD_/.test(JSON.stringify(job)),
);
if (signing.length === 0) problems.push('no job signs with the upload key');

// The commands of the docs' release build (the lines of the first sh block of its release
// part; the debug APK's steps before it are not the workflow's).
const DOCS = 'docs/android.md';
const docs = fs.readFileSync(path.join(root, DOCS), 'utf8');
const building = docs.split(/^## Building the Android app$/m)[1]?.split(/^## /m)[0] ?? '';
const section = building.split(/^### A release\b.*$/m)[1]?.split(/^### /m)[0] ?? '';
const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
const commands = block
  .replace(/\\\n\s*/g, ' ')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('#'))
  .flatMap((line) => line.split('&&').map((part) => part.trim()))
  // Environment assignments in front of a command are the docs' example values.
  .map((line) => line.replace(/^(?:[A-Z_]+=\S+\s+)+/, ''))
  .filter((command) => !command.startsWith('cd ') && !command.startsWith('export '));
if (commands.length === 0) problems.push(`${DOCS} names no build commands`);
for (const command of commands) {
  if (!runs.includes(command)) problems.push(`the workflow does not run "${command}"`);
}

const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
for (const profile of ['development', 'preview', 'production']) {
  if (!eas.build?.[profile]) problems.push(`eas.json has no ${profile} profile`);
}
if (eas.build?.production?.env?.CORVANTA_RELEASE !== '1') {
  problems.push('the production profile is not a release');
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`${WORKFLOW}: ${problem}`);
  process.exit(1);
}
console.log(
  `workflow: ${WORKFLOW} parses, ${steps.length} steps, runs the commands of ${DOCS}: ${commands.join(' | ')}; version code ${versionLine} (new for every run and re-run); Node ${nodeMajor}; 16 KB page check of the APK and the AAB; the upload key only in the environment ${signing.map((job) => (typeof job.environment === 'string' ? job.environment : job.environment.name)).join(', ')}; eas.json: development, preview, production`,
);
