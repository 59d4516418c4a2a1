/*
 * Checks how build settings follow from an environment: given values pass through, absent ones
 * take the demo defaults, and a missing token only warns. Two tests hand readBuildSettings a plain
 * object; the last sets process.env, which the default export reads when called.
 */
import appConfig, { DEMO_DEFAULTS, readBuildSettings } from './app.config';

describe('build settings', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Drops recorded calls but keeps the silencing implementation, so each test counts its own
  // warnings.
  beforeEach(() => warn.mockClear());

  it('take every value from the environment', () => {
    const settings = readBuildSettings({
      APP_CONFIG_ENDPOINT: 'https://config.example.com/apps',
      APP_CONFIG_TOKEN: 'secret-123',
      APP_PACKAGE_NAME: 'com.acme.series',
      APP_NAME: 'Acme Series',
      APP_CATALOGUE_BASE: 'https://catalogue.example.com/api/',
      APP_ADMOB_APP_ID: 'ca-app-pub-1~2',
    });
    expect(settings).toEqual({
      configEndpoint: 'https://config.example.com/apps',
      accessToken: 'secret-123',
      package_name: 'com.acme.series',
      app_name: 'Acme Series',
      catalogueBase: 'https://catalogue.example.com/api/',
      admobAppId: 'ca-app-pub-1~2',
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('fall back to the demo server for all but the token, and say the token is missing', () => {
    // An empty APP_NAME stays '' here, whereas the other defaulted settings treat empty as unset;
    // appNameFrom supplies the demo name for display.
    const settings = readBuildSettings({ APP_NAME: '' });
    expect(settings).toEqual({
      configEndpoint: DEMO_DEFAULTS.APP_CONFIG_ENDPOINT,
      accessToken: '',
      package_name: DEMO_DEFAULTS.APP_PACKAGE_NAME,
      app_name: '',
      catalogueBase: DEMO_DEFAULTS.APP_CATALOGUE_BASE,
      admobAppId: DEMO_DEFAULTS.APP_ADMOB_APP_ID,
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('APP_CONFIG_TOKEN');
  });

  it('set the Android package and the display name of the build', () => {
    // Has to be a copy, since Object.assign changes process.env in place; finally restores it even
    // when an expectation throws.
    const saved = { ...process.env };
    Object.assign(process.env, { APP_PACKAGE_NAME: 'com.acme.series', APP_NAME: 'Acme', APP_CONFIG_TOKEN: 't' });
    try {
      const config = appConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
      expect(config.android?.package).toBe('com.acme.series');
      expect(config.name).toBe('Acme');
    } finally {
      process.env = saved;
    }
  });
});
