// The Android release pipeline cannot run here (no Android SDK): this checks what can be
// checked of it. The workflow file parses as YAML, has the steps a release needs, and
// runs the same build commands as the README's "Building the Android app" section, so the
// two ways to build cannot drift apart. Also eas.json's profiles.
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

// The commands of the README's build section (the lines of its first sh block).
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
const section = readme.split(/^## Building the Android app$/m)[1]?.split(/^## /m)[0] ?? '';
const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
const commands = block
  .replace(/\\\n\s*/g, ' ')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('#'))
  .flatMap((line) => line.split('&&').map((part) => part.trim()))
  // Environment assignments in front of a command are the README's example values.
  .map((line) => line.replace(/^(?:[A-Z_]+=\S+\s+)+/, ''))
  .filter((command) => !command.startsWith('cd ') && !command.startsWith('export '));
if (commands.length === 0) problems.push('the README names no build commands');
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
  `workflow: ${WORKFLOW} parses, ${steps.length} steps, runs the README's commands: ${commands.join(' | ')}; eas.json: development, preview, production`,
);
