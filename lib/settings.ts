// Build-time settings, read from EXPO_PUBLIC_ variables so each build can point elsewhere.

// WhatsApp's click-to-chat address; a chat opens at this base + "/" + number.
export const WHATSAPP_URL = (process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me').replace(
  /\/+$/,
  '',
);

// The support line, national or international; it is dialled in international form.
export const SUPPORT_PHONE = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '0812345678';

// The same line for WhatsApp, unless the build names another.
export const SUPPORT_WHATSAPP = process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP || SUPPORT_PHONE;
