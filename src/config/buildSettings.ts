import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

// The app config puts the build settings into `extra`; nothing here has a default of its
// own, so a setting can only ever come from the build.
function readSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: Partial<BuildSettings> } | undefined;
  const given = extra?.buildSettings ?? {};
  return {
    configEndpoint: given.configEndpoint ?? '',
    accessToken: given.accessToken ?? '',
    package_name: given.package_name ?? '',
    app_name: given.app_name ?? '',
    catalogueBase: given.catalogueBase ?? '',
    admobAppId: given.admobAppId ?? '',
  };
}

export const buildSettings: Readonly<BuildSettings> = Object.freeze(readSettings());
