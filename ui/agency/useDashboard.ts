import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { markAllRead, myListings, myVisits, notifications } from '@/lib/account';
import type { Me, NotificationList, OwnListing, Visit } from '@/lib/records';
import { useLoad } from '@/ui/hooks/useLoad';
import { sendOrAlert } from '@/ui/hooks/useSend';
import { useSingleRun } from '@/ui/hooks/useSingleRun';
import { showAlert } from '@/ui/platform/alert';
import { onAppReturn } from '@/ui/platform/appReturn';

import { isPublisher, type Tab } from './dashboardRules';

const NO_ALERTS: NotificationList = { unread: 0, items: [] };
const NO_LISTINGS: OwnListing[] = [];
const NO_VISITS: Visit[] = [];

/** The dashboard's lists and operations for the signed-in account `me`. */
export function useDashboard(me: Me | null) {
  const [tab, setTab] = useState<Tab>('listings');
  const marking = useSingleRun();
  // A new account record (a sign-in, the refresh after creating an agency) makes a new task,
  // loaded on focus like the first.
  const task = useMemo(
    () =>
      isPublisher(me)
        ? async () => {
            const [listings, visits, alerts] = await Promise.all([
              myListings(),
              myVisits(),
              notifications(),
            ]);
            return { listings, visits, alerts };
          }
        : null,
    [me],
  );
  const lists = useLoad(task, { when: 'focused' });
  // Moderation happens elsewhere: back in the app or its tab, the lists are read again, in
  // place. Only while the dashboard is the screen shown; coming back to it loads anyway.
  const { reload } = lists;
  useFocusEffect(useCallback(() => onAppReturn(() => void reload()), [reload]));
  const { listings = NO_LISTINGS, visits = NO_VISITS, alerts = NO_ALERTS } = lists.data ?? {};

  const openTab = async (next: Tab) => {
    setTab(next);
    if (next !== 'alerts' || alerts.unread <= 0) return;
    await marking.run(async () => {
      try {
        await markAllRead();
        lists.update((current) => ({ ...current, alerts: { ...current.alerts, unread: 0 } }));
      } catch {
        // The count stays; the next opening tries again.
      }
    });
  };

  const act = async (operation: () => Promise<unknown>, done?: string) => {
    if (!(await sendOrAlert(operation))) return;
    if (done) showAlert('C’est fait', done);
    await lists.reload();
  };

  return {
    tab,
    openTab,
    listings,
    visits,
    alerts,
    firstLoadPending: lists.loading,
    refreshing: lists.refreshing,
    error: lists.error,
    refresh: lists.refresh,
    reload: lists.reload,
    act,
  };
}
