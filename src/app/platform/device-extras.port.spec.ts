/*
 * Checks the addresses storePageAddress builds for both stores, native and web, and that the ids
 * in the settings have the form those addresses need.
 */
import { SETTINGS } from '../core/settings';
import { type AppStore, storePageAddress } from './device-extras.port';

describe('storePageAddress', () => {
  it.each<[AppStore, boolean, string]>([
    ['android', true, 'market://details?id=com.example.varnex'],
    ['android', false, 'https://play.google.com/store/apps/details?id=com.example.varnex'],
    ['ios', true, 'itms-apps://apps.apple.com/app/id1234567890'],
    ['ios', false, 'https://apps.apple.com/app/id1234567890'],
  ])('%s, native %s: %s', (store, native, address) => {
    const id = store === 'android' ? 'com.example.varnex' : 'id1234567890';
    expect(storePageAddress(store, id, native)).toBe(address);
  });

  it('keeps an id from adding to the address', () => {
    // Encoded, the ampersand becomes %26 and the equals sign %3D, so the text stays one id value
    // and starts no second parameter.
    expect(storePageAddress('android', 'a&b=c', true)).toBe('market://details?id=a%26b%3Dc');
    // An encoded slash cannot climb out of the app path.
    expect(storePageAddress('ios', '../id1', false)).toBe('https://apps.apple.com/app/..%2Fid1');
  });

  it('the settings hold a package name and an App Store id', () => {
    expect(SETTINGS.androidStoreId).toMatch(/^[a-z][\w]*(\.[a-z][\w]*)+$/i);
    expect(SETTINGS.iosStoreId).toMatch(/^id\d+$/);
  });
});
