// Drives the preview from a folder of its own through the Node API: the app starts on
// the demo web app, the page asks for the push token over the bridge, a deep link opens,
// and a picture is saved. Run with plain node; CORVANTA_SHELL names the project folder.
'use strict';
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { startPreview } = require(join(process.env.CORVANTA_SHELL, 'preview/node/api.cjs'));

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'corvanta-example-'));
  const preview = await startPreview({
    headless: true,
    documentsDir: join(scratch, 'documents'),
    screenshotsDir: scratch,
  });
  try {
    const frame = await preview.waitForWebView(/^https:\/\/app\.corvanta\.test\//, 60_000);
    await frame.locator('[data-call="requestPushToken"]').waitFor();
    // A tap on the playground's button, as a finger gives it.
    const box = await frame.locator('[data-call="requestPushToken"]').boundingBox();
    await preview.tap(box.x + box.width / 2, box.y + box.height / 2);
    const line = await preview.waitForLine(/corvantaFirebaseFCMToken/, { source: 'app' });
    console.log(`the app heard the page: ${line}`);

    await preview.deepLink('https://app.corvanta.test/fa/product/12');
    const product = await preview.waitForWebView((url) => url.includes('/fa/product/12'));
    console.log(`the deep link opened ${product.url()}`);
    console.log(`a picture of the phone: ${await preview.screenshot('example.png')}`);
  } finally {
    await preview.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  () => console.log('the example drove the preview from outside the project'),
  (error) => {
    console.error(`the example failed: ${error.stack ?? error}`);
    process.exit(1);
  },
);
