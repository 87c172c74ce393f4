// Expo's build service runs this before it installs (package.json "eas-build-pre-install"):
// the Firebase file is a secret there (GOOGLE_SERVICES_JSON, the file's text), never in
// the repository; it is written where CORVANTA_GOOGLE_SERVICES_FILE says (eas.json).
const fs = require('fs');
const path = require('path');

const text = process.env.GOOGLE_SERVICES_JSON;
const target = process.env.CORVANTA_GOOGLE_SERVICES_FILE;
if (text && target) {
  const file = path.resolve(__dirname, '..', target);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  console.log(`google-services.json written to ${target}`);
}
