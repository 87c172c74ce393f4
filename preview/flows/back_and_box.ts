import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { HOSTS } from '../host/network/hosts';
import { PROJECT_ROOT } from '../preview';
import {
  appTurn,
  checkEqual,
  checkThat,
  echoBarrier,
  FlowFailure,
  type FlowKit,
  follow,
  mainPage,
  START_URL,
  tap,
  tapToExit,
  TEXT,
  visibleText,
  waitUntil,
} from './kit';

// Back, the exit confirmation, lifecycle.

export async function backAndLifecycle(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  // The link gets a web view of its own: the one shown before it still has the start
  // page and its channel, and a walk begun there would be lost with it.
  const before = preview.webViewId();
  await preview.deepLink(START_URL);
  await waitUntil(() => preview.webViewId() !== before, "the deep link's web view");
  let frame = await mainPage(preview);
  const second = `https://${HOSTS.app}/fa/second`;
  await follow(frame, second);
  frame = await mainPage(preview, second);
  await frame.evaluate(() => window.scrollTo(0, 600));
  await preview.back();
  frame = await mainPage(preview, START_URL);
  checkEqual(
    await visibleText(preview.page, TEXT.exitQuestion),
    false,
    'back walks the history first',
  );

  await frame.evaluate(() => window.scrollTo(0, 400));
  const webView = preview.webViewId();
  await preview.background();
  await appTurn(preview);
  await preview.foreground();
  await appTurn(preview);
  // A reload would take the document the barrier's echo is waited for in.
  await echoBarrier(frame);
  checkEqual(
    { webView: preview.webViewId(), url: preview.webViewFrame()?.url() },
    { webView, url: START_URL },
    'background and foreground reload nothing',
  );
  checkEqual(
    await frame.evaluate(() => window.scrollY),
    400,
    'the page keeps its scroll position through the background',
  );

  await exitConfirmationPictured(kit);
  checkEqual(preview.webViewFrame()?.url(), START_URL, '"خیر" keeps the page');
  checkEqual(
    await preview.webViewFrame()!.evaluate(() => window.scrollY),
    400,
    '"خیر" keeps the scroll position',
  );
}

/** Back on the first page: the exit confirmation, pictured, then closed by "خیر". */
export async function exitConfirmationPictured(kit: FlowKit): Promise<void> {
  const { preview } = kit;
  await preview.back();
  const page = preview.page;
  await waitUntil(() => visibleText(page, TEXT.exitQuestion), 'the exit confirmation');
  await kit.shot('exit_confirmation');
  await tap(page, TEXT.no);
  await waitUntil(
    async () => !(await visibleText(page, TEXT.exitQuestion)),
    'the confirmation closing',
  );
}

export async function exitFromConfirmation(kit: FlowKit): Promise<number> {
  const { preview } = kit;
  await preview.back();
  await waitUntil(() => visibleText(preview.page, TEXT.exitQuestion), 'the exit confirmation');
  return tapToExit(preview, TEXT.exit);
}

// The box file.

export async function boxFile(kit: FlowKit): Promise<string> {
  const file = join(kit.preview.documentsDir, 'tarnell.box');
  const output = await new Promise<string>((resolve, reject) =>
    execFile(
      join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
      [join(PROJECT_ROOT, 'tools', 'box', 'cli.ts'), 'dump', file],
      { cwd: PROJECT_ROOT },
      (error, stdout, stderr) =>
        error
          ? reject(new FlowFailure(`box dump failed: ${stderr || error.message}`))
          : resolve(stdout),
    ),
  );
  checkThat(
    output,
    (dump) =>
      dump.includes('globalConfigDocument') && dump.includes('preview-fcm-token-3f9a2c7d51e84b06'),
    'the box holds GlobalConfig with the push token',
  );
  return output;
}
