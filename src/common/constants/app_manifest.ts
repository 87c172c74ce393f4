import { readBuildSettings } from '@/../config/build_settings';

/**
 * Plain Node (tests, tools, the preview host's own process) has no app manifest: it
 * reads the build settings from its environment, exactly as app.config.ts would.
 */
export function appManifestExtra(): Record<string, unknown> | undefined {
  const { apiHost, webAppHost, debug, release } = readBuildSettings(process.env);
  return { apiHost, webAppHost, debug, release };
}
