import { appManifestExtra } from './app_manifest';

describe('build settings in plain Node', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('come from the environment, with the development defaults', () => {
    delete process.env.CORVANTA_API_HOST;
    delete process.env.CORVANTA_RELEASE;
    expect(appManifestExtra()).toMatchObject({ apiHost: 'api.corvanta.test' });
    process.env.CORVANTA_API_HOST = 'api.example.com';
    expect(appManifestExtra()).toMatchObject({ apiHost: 'api.example.com' });
  });

  test('refuse a release without real hosts, as the build would', () => {
    process.env.CORVANTA_RELEASE = '1';
    delete process.env.CORVANTA_API_HOST;
    expect(() => appManifestExtra()).toThrow(/CORVANTA_API_HOST is required/);
  });
});
