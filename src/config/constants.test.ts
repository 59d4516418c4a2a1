/*
 * Checks the key derived from a package name, and that the settings objects hold exactly what the
 * test build's app config gives.
 */
import { AppIdentity, applicationKey, ServiceConstants } from './constants';

describe('applicationKey', () => {
  // Every dot becomes a dash of its own, so two in a row give two dashes.
  it.each([
    ['com.example.seriesplayer', 'com-example-seriesplayer'],
    ['a.b.c', 'a-b-c'],
    ['nodots', 'nodots'],
    ['a..b', 'a--b'],
  ])('%p gives %p', (packageName, key) => {
    expect(applicationKey(packageName)).toBe(key);
  });

  it('defaults to this build’s package name', () => {
    expect(applicationKey()).toBe('com-example-seriesplayer');
  });
});

describe('build settings', () => {
  it('come from the app config, with the token the build was given', () => {
    expect(AppIdentity).toEqual({ package_name: 'com.example.seriesplayer', app_name: 'Series Player' });
    expect(ServiceConstants).toEqual({ configEndpoint: 'http://127.0.0.1:8787/config', accessToken: 'test-token' });
  });
});
