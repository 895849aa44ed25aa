// Build-time settings, read from EXPO_PUBLIC_ variables so each build can point elsewhere.

// WhatsApp's click-to-chat address; a chat opens at this base + "/" + number.
export const WHATSAPP_URL = (process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me').replace(
  /\/+$/,
  '',
);
