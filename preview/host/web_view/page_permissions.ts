import type { BrowserContext, Frame } from 'playwright-core';

import type { PageRequestHostEvents, PageResource } from '@/platform/web_view/web_view.contract';

import { HOSTS, SHELL_ORIGIN } from '../network/hosts';
import type { AppRun } from '../run/app_run';
import { fields, int, listOf, oneOf, text } from '../run/arg_shapes';
import type { HostHandlers, HostPort, HostServices } from '../run/host_port';

/** The binding the pages' wrapped permission calls ask through (visible to every frame). */
export const PAGE_PERMISSION_BINDING = '__corvantaPagePermission';

/**
 * Installed in every document inside the phone: location and camera/microphone calls of
 * a page first ask the host, which asks the app, and reach Chromium only when the app
 * granted them; otherwise they fail as a refused permission does on a phone.
 */
export const PAGE_PERMISSION_SCRIPT = `(() => {
  if (window === window.top || location.host === ${JSON.stringify(HOSTS.shell)}) return;
  const ask = window[${JSON.stringify(PAGE_PERMISSION_BINDING)}];
  if (typeof ask !== 'function') return;
  const geo = navigator.geolocation;
  if (geo) {
    const get = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const refuse = (error) => {
      if (typeof error === 'function')
        error({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    };
    const watches = new Map();
    let next = 1;
    geo.getCurrentPosition = (success, error, options) => {
      ask(['geolocation']).then((granted) =>
        granted.includes('geolocation') ? get(success, error, options) : refuse(error));
    };
    geo.watchPosition = (success, error, options) => {
      const id = next++;
      watches.set(id, null);
      ask(['geolocation']).then((granted) => {
        if (!watches.has(id)) return;
        if (granted.includes('geolocation')) watches.set(id, watch(success, error, options));
        else refuse(error);
      });
      return id;
    };
    geo.clearWatch = (id) => {
      const real = watches.get(id);
      watches.delete(id);
      if (real !== null && real !== undefined) clear(real);
    };
  }
  const media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      const wanted = [];
      if (constraints && constraints.video) wanted.push('camera');
      if (constraints && constraints.audio) wanted.push('microphone');
      return ask(wanted).then((granted) =>
        wanted.every((resource) => granted.includes(resource))
          ? open(constraints)
          : Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
    };
  }
})();`;

/** Chromium's names of the permissions behind each resource. */
const CHROMIUM_PERMISSION: Readonly<Record<PageResource, string>> = {
  geolocation: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

/** Where the emulated phone is: Tehran. */
export const PREVIEW_LOCATION = { latitude: 35.6997, longitude: 51.338 };

interface Waiting {
  readonly resolve: (granted: readonly string[]) => void;
}

/**
 * The pages' requests for the location, the camera and the microphone, and Android's
 * runtime permission dialog behind them. The app decides (the same rule as on the
 * phone); the host only reports the asking frame and carries the answer out, granting
 * Chromium's permission to that origin when the app granted it.
 */
export class PagePermissionsHost implements HostPort {
  /** What Android's runtime permission dialog answers (the panel sets it). */
  runtimeAnswer = true;
  /** Every runtime permission the app asked for, in order (tests read it). */
  readonly runtimeRequests: PageResource[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly services: HostServices) {}

  /** Installs the binding and the page script once per browser context. */
  static async prepareContext(
    context: BrowserContext,
    hostOf: () => PagePermissionsHost | null,
  ): Promise<void> {
    await context.exposeBinding(PAGE_PERMISSION_BINDING, (source, resources: unknown) => {
      const host = hostOf();
      const asked = Array.isArray(resources) ? resources.map(String) : [];
      return host === null ? [] : host.request(source.frame, asked);
    });
    await context.addInitScript(PAGE_PERMISSION_SCRIPT);
    await context.setGeolocation(PREVIEW_LOCATION);
  }

  readonly ops: HostHandlers<'pagePermission.answer' | 'runtimePermission.request'> = {
    'pagePermission.answer': {
      args: fields({ request: int, granted: listOf(text) }),
      answer: ({ request, granted }) => {
        const waiting = this.waiting.get(request);
        this.waiting.delete(request);
        waiting?.resolve(granted);
      },
    },
    'runtimePermission.request': {
      args: fields({ resource: oneOf('geolocation', 'camera', 'microphone') }),
      answer: ({ resource }) => {
        this.runtimeRequests.push(resource);
        this.services.log.say(
          `the app asked for the ${resource} permission (Android's dialog); the answer is ` +
            (this.runtimeAnswer ? 'allow' : "don't allow"),
        );
        this.services.changed();
        return this.runtimeAnswer;
      },
    },
  };

  launched(): void {
    this.runtimeRequests.length = 0;
  }

  ended(): void {
    for (const waiting of this.waiting.values()) waiting.resolve([]);
    this.waiting.clear();
  }

  /** A frame's page asked for resources: the app's answer, carried out in Chromium. */
  async request(frame: Frame, resources: readonly string[]): Promise<readonly string[]> {
    const run = this.services.run();
    if (run === null || resources.length === 0) return [];
    let origin: string | null;
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      origin = null;
    }
    const granted = await this.askApp(run, {
      origin,
      resources,
      isMainFrame: run.webViews.isCurrentTop(frame),
    });
    const known = granted.filter((r): r is PageResource => r in CHROMIUM_PERMISSION);
    if (known.length > 0 && origin !== null) {
      // Chromium keys a frame's permission to the tab's top origin (the app's page here),
      // which delegates it to frames its policy allows; the wrapped calls stay the gate.
      for (const to of [origin, SHELL_ORIGIN]) {
        await this.services.context.grantPermissions(
          known.map((r) => CHROMIUM_PERMISSION[r]),
          { origin: to },
        );
      }
    }
    this.services.log.say(
      `a page of ${origin ?? 'no origin'} asked for ${resources.join(', ')}: ` +
        (known.length === 0 ? 'denied' : `granted ${known.join(', ')}`),
    );
    return known;
  }

  private askApp(
    run: AppRun,
    request: Omit<PageRequestHostEvents['pagePermission.request'], 'webView' | 'request'>,
  ): Promise<readonly string[]> {
    const webView = run.webViews.currentId;
    if (webView === null) return Promise.resolve([]);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, { resolve });
      void run.emit('pagePermission.request', { webView, request: id, ...request });
    });
  }
}
