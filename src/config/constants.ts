import { buildSettings } from './buildSettings';

export { ThemeColors, ThemePalette } from './palette';

export const AppIdentity = Object.freeze({
  package_name: buildSettings.package_name,
  app_name: buildSettings.app_name,
});

export const ServiceConstants = Object.freeze({
  configEndpoint: buildSettings.configEndpoint,
  accessToken: buildSettings.accessToken,
});

export const CatalogueSettings = Object.freeze({
  catalogueBase: buildSettings.catalogueBase,
});

/** The configuration service's key for this app: the package name with "-" for ".". */
export function applicationKey(packageName: string = AppIdentity.package_name): string {
  return packageName.split('.').join('-');
}

/** Store pages are this prefix followed directly by a package name. */
export const STORE_PAGE_PREFIX = 'https://play.google.com/store/apps/details?id=';
