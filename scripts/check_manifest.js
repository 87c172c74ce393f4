// Fails unless the generated Android manifest keeps the app portrait-only, declares
// right-to-left support and asks about the apps that open update links.
const fs = require('fs');

const file = process.argv[2];
const xml = fs.readFileSync(file, 'utf8');
const problems = [];

const application = xml.match(/<application\b[^>]*>/)?.[0] ?? '';
if (!/android:supportsRtl="true"/.test(application))
  problems.push('application lacks android:supportsRtl="true"');

const activities = xml.match(/<activity\b[^>]*>/g) ?? [];
const main = activities.find((a) => /android:name="\.MainActivity"/.test(a));
if (!main) problems.push('no .MainActivity');
else if (!/android:screenOrientation="(portrait|sensorPortrait|userPortrait)"/.test(main))
  problems.push(`MainActivity is not portrait-only: ${main}`);

// The update link is opened in another app: Android 11+ must be allowed to see one.
const queries = xml.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
for (const scheme of ['https', 'market']) {
  if (!new RegExp(`android:scheme="${scheme}"`).test(queries))
    problems.push(`the manifest's <queries> do not name the scheme "${scheme}"`);
}

if (problems.length > 0) {
  console.error(`${file}:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('manifest is portrait-only, supports right-to-left and may see apps for update links');
