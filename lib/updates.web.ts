import type { UpdateService } from './updates';

// The web build is always the site's current version: there is nothing to download.
export const updates = {
  isEnabled: () => false,
  useUpdateWaiting: () => false,
  downloadIfAvailable: async () => {},
  restart: async () => {},
} satisfies UpdateService;
