import { internationalPhone } from './phone';

// Build-time settings, read from EXPO_PUBLIC_ variables so each build can point elsewhere. Babel
// writes each `process.env.EXPO_PUBLIC_…` into the bundle, so they are named one by one here.

export type BuildSettings = {
  /** The site's origin, without a trailing slash; the service answers under it + "/api/v1". */
  SITE: string;
  /** WhatsApp's click-to-chat address; a chat opens at this base + "/" + number. */
  WHATSAPP_URL: string;
  /** The support line, national or international; it is dialled in international form. */
  SUPPORT_PHONE: string;
  /** The same line for WhatsApp, unless the build names another. */
  SUPPORT_WHATSAPP: string;
};

type BuildEnv = Partial<Record<`EXPO_PUBLIC_${string}`, string | undefined>>;

function webAddress(name: string, value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below.
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`EXPO_PUBLIC_${name} must be an http(s) address, not "${value}".`);
  }
  return value.replace(/\/+$/, '');
}

function phone(name: string, value: string): string {
  if (internationalPhone(value) === null) {
    throw new Error(`EXPO_PUBLIC_${name} must be a telephone number, not "${value}".`);
  }
  return value;
}

/** The settings of a build from its variables: a missing one takes its default, a wrong one throws. */
export function readSettings(env: BuildEnv): BuildSettings {
  const supportPhone = phone('SUPPORT_PHONE', env.EXPO_PUBLIC_SUPPORT_PHONE || '0812345678');
  return {
    SITE: webAddress('SITE', env.EXPO_PUBLIC_SITE || 'http://127.0.0.1:8787'),
    WHATSAPP_URL: webAddress('WHATSAPP_URL', env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me'),
    SUPPORT_PHONE: supportPhone,
    SUPPORT_WHATSAPP: phone('SUPPORT_WHATSAPP', env.EXPO_PUBLIC_SUPPORT_WHATSAPP || supportPhone),
  };
}

export const { SITE, WHATSAPP_URL, SUPPORT_PHONE, SUPPORT_WHATSAPP } = readSettings({
  EXPO_PUBLIC_SITE: process.env.EXPO_PUBLIC_SITE,
  EXPO_PUBLIC_WHATSAPP_URL: process.env.EXPO_PUBLIC_WHATSAPP_URL,
  EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  EXPO_PUBLIC_SUPPORT_WHATSAPP: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP,
});
