import type { AppHost } from '../host/run/app_host';
import type { Preview } from '../preview';

export type PanelAction = (args: Record<string, unknown>) => Promise<unknown> | unknown;

export interface PanelContext {
  readonly preview: Preview;
  /** The host's ports, whose state the panel shows beyond what the API tells. */
  readonly host: AppHost;
  /** The API is the demo one (its answers can be chosen), not the user's own. */
  readonly apiIsDemo: boolean;
}

/**
 * One block of the control panel: its buttons' actions (`POST /api/NAME`) and what it
 * shows of the host's state. A panel section drives the host module of one port.
 */
export interface PanelSection {
  readonly actions: Readonly<Record<string, PanelAction>>;
  state(): Record<string, unknown>;
}
