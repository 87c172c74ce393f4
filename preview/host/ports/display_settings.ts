import { FONT_SCALE_ANSWER } from '@/platform/screen/font_scale.contract';

import type { HostPort } from '../run/host_port';

/**
 * The phone's display settings the app's page reads before its code runs: the font size
 * (Android's scale, which the `.web` font port applies to the app's texts the way Android
 * scales them). The colour scheme is the browser context's own emulation.
 */
export class DisplaySettingsHost implements HostPort {
  /** Nothing the app's page asks: its one answer is in the page before the app's code runs. */
  readonly ops = {};

  constructor(private readonly fontScale: number) {}

  fixedAnswers(): Readonly<Record<string, unknown>> {
    return { [FONT_SCALE_ANSWER]: this.fontScale };
  }
}
