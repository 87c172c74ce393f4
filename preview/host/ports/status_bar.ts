/*
 * Keeps the latest status bar style the app asked for and signals the change through
 * `services.changed()`, so that other host code can read the style from here.
 */
import { fields, oneOf, text } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices, OpsOf } from '../run/host_port';

export interface StatusBarStyle {
  readonly backgroundColor: string;
  readonly iconBrightness: string;
}

/** The status bar's colours, as the app last set them. */
export class StatusBarHost implements HostPort {
  /**
   * Null until the app first sets a style; each later call replaces it whole.
   */
  style: StatusBarStyle | null = null;

  constructor(private readonly services: HostServices) {}

  readonly ops: HostHandlers<OpsOf<'statusBar'>> = {
    'statusBar.setStyle': {
      args: fields({ backgroundColor: text, iconBrightness: oneOf('dark', 'light') }),
      answer: (style) => {
        this.style = style;
        this.services.changed();
      },
    },
  };
}
