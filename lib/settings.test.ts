/*
 * readSettings is called with plain objects, so the cases don't depend on the machine's variables.
 * Importing the module also runs it once on process.env, so an unfit variable there would fail
 * these tests at import.
 */
import { readSettings } from './settings';

describe('the build settings', () => {
  test('default to the local service, wa.me and the demo support line', () => {
    expect(readSettings({})).toEqual({
      SITE: 'http://127.0.0.1:8787',
      WHATSAPP_URL: 'https://wa.me',
      SUPPORT_PHONE: '0812345678',
      SUPPORT_WHATSAPP: '0812345678',
    });
  });

  test('take what the build names, addresses without their trailing slashes', () => {
    // With no WhatsApp number named, the support phone given here is used, spaces kept.
    expect(
      readSettings({
        EXPO_PUBLIC_SITE: 'https://kelvora.example/',
        EXPO_PUBLIC_WHATSAPP_URL: 'https://api.whatsapp.example//',
        EXPO_PUBLIC_SUPPORT_PHONE: '+243 99 000 0001',
      }),
    ).toEqual({
      SITE: 'https://kelvora.example',
      WHATSAPP_URL: 'https://api.whatsapp.example',
      SUPPORT_PHONE: '+243 99 000 0001',
      SUPPORT_WHATSAPP: '+243 99 000 0001',
    });
  });

  // The first address has no scheme and does not parse; "javascript:" and "ftp:" parse but fail
  // the protocol check.
  test.each([
    [{ EXPO_PUBLIC_SITE: 'kelvora.example' }, /EXPO_PUBLIC_SITE/],
    [{ EXPO_PUBLIC_SITE: 'javascript:alert(1)' }, /EXPO_PUBLIC_SITE/],
    [{ EXPO_PUBLIC_WHATSAPP_URL: 'ftp://wa.me' }, /EXPO_PUBLIC_WHATSAPP_URL/],
    [{ EXPO_PUBLIC_SUPPORT_PHONE: 'appelez-nous' }, /EXPO_PUBLIC_SUPPORT_PHONE/],
    [{ EXPO_PUBLIC_SUPPORT_WHATSAPP: '12' }, /EXPO_PUBLIC_SUPPORT_WHATSAPP/],
  ])('%j is refused, naming the variable', (env, named) => {
    expect(() => readSettings(env)).toThrow(named);
  });
});
