// The web export embeds the same manifest as the device build.
export { appManifestExtra } from './app_manifest.native';
