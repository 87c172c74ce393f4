import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FlowKit } from '../flows';
import { type Preview, type PreviewOptions, startPreview } from '../preview';

/** One real preview for a test file: headless, no panel, its own documents folder. */
export async function startForTest(
  options: PreviewOptions = {},
): Promise<{ preview: Preview; kit: FlowKit; launchedAt: number }> {
  const launchedAt = Date.now();
  const preview = await startPreview({
    headless: true,
    panel: false,
    recordTexts: true,
    documentsDir: mkdtempSync(join(tmpdir(), 'corvanta-e2e-')),
    ...options,
  });
  const shots = process.env.CORVANTA_E2E_SHOTS;
  const kit: FlowKit = {
    preview,
    shot: async (name) => {
      if (shots) await preview.screenshot(join(shots, `${name}.png`));
    },
  };
  return { preview, kit, launchedAt };
}
