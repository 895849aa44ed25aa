import * as Updates from 'expo-updates';

export type UpdateService = {
  /** Over-the-air updates only run in a release build on a phone. */
  isEnabled: () => boolean;
  /** Whether a downloaded update waits for a restart; follows the service as it changes. */
  useUpdateWaiting: () => boolean;
  /** Asks for a newer version and downloads it; a failure only means no update this time. */
  downloadIfAvailable: () => Promise<void>;
  /** Restarts into the downloaded update; when that is refused the app simply goes on. */
  restart: () => Promise<void>;
};

export const updates = {
  isEnabled: () => Updates.isEnabled && !__DEV__,
  useUpdateWaiting: () => Updates.useUpdates().isUpdatePending,
  async downloadIfAvailable() {
    try {
      const check = await Updates.checkForUpdateAsync();
      if (check.isAvailable) await Updates.fetchUpdateAsync();
    } catch {
      // Offline or refused by the update server: try again on the next return to the app.
    }
  },
  async restart() {
    try {
      await Updates.reloadAsync();
    } catch {
      // Nothing to show: the current version keeps running.
    }
  },
} satisfies UpdateService;
