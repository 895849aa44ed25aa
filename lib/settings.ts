// Build-time settings, read from EXPO_PUBLIC_ variables so each build can point elsewhere.

// WhatsApp's click-to-chat address; a chat opens at this base + "/" + number.
export const WHATSAPP_URL = (process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me').replace(
  /\/+$/,
  '',
);

// The support line in national form (ten digits), shown and dialled as it stands.
export const SUPPORT_PHONE = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '0812345678';

// The same line for WhatsApp: 243 then the national number without its leading 0.
export const SUPPORT_WHATSAPP =
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP || `243${SUPPORT_PHONE.replace(/^0/, '')}`;
