import { readBuildSettings } from '@/../config/build_settings';

/** The made-up site the preview serves; every host of it maps to the preview's own ports. */
export const SITE = 'corvanta.test';

/** The preview's build settings: the demo hosts, the debug switch and the device permissions, whatever the shell says. */
export const PREVIEW_BUILD_ENV = {
  CORVANTA_API_HOST: `api.${SITE}`,
  CORVANTA_WEB_APP_HOST: `app.${SITE}`,
  CORVANTA_DEBUG: '1',
  CORVANTA_RELEASE: '0',
  // What a build declares by default, so that the app's page-permission rule answers the
  // preview's pages as on a phone: camera and microphone asked for, the location never.
  CORVANTA_CAMERA_CAPTURE: '1',
  CORVANTA_MICROPHONE: '1',
  CORVANTA_GEOLOCATION: '0',
} as const;

const settings = readBuildSettings(PREVIEW_BUILD_ENV);

/** What the preview's app is built with. */
export const PREVIEW_BUILD_SETTINGS = settings;

/** The four hosts: the app's own page, the web application, the API and another host. */
export const HOSTS = {
  shell: `shell.${SITE}`,
  app: settings.webAppHost,
  api: settings.apiHost,
  other: `other.${SITE}`,
} as const;

export type HostRole = keyof typeof HOSTS;

export const SHELL_ORIGIN = `https://${HOSTS.shell}`;
export const APP_ORIGIN = `https://${HOSTS.app}`;

/** Whether a host name belongs to the preview's site (and so to its own servers). */
export function isSiteHost(hostname: string): boolean {
  return hostname === SITE || hostname.endsWith(`.${SITE}`);
}

/** The role of a request's Host header (port dropped), or null for a host the preview does not serve. */
export function roleOfHost(hostHeader: string | undefined): HostRole | null {
  const name = (hostHeader ?? '').replace(/:\d+$/, '').toLowerCase();
  for (const [role, host] of Object.entries(HOSTS) as [HostRole, string][]) {
    if (host === name) return role;
  }
  return null;
}

/**
 * Chromium's resolver rules: port 443 of the site to the TLS front, port 80 to the plain
 * one, and port 443 of the sign-in hosts to the TLS front too (`sign_in_door.ts`).
 */
export function hostResolverRules(
  httpsPort: number,
  httpPort: number,
  signInHosts: readonly string[] = [],
): string {
  return [
    `MAP *.${SITE}:443 127.0.0.1:${httpsPort}`,
    `MAP *.${SITE}:80 127.0.0.1:${httpPort}`,
    `MAP ${SITE}:443 127.0.0.1:${httpsPort}`,
    `MAP ${SITE}:80 127.0.0.1:${httpPort}`,
    ...signInHosts.flatMap((host) => [
      `MAP ${host}:443 127.0.0.1:${httpsPort}`,
      `MAP ${host}.:443 127.0.0.1:${httpsPort}`,
    ]),
  ].join(', ');
}
