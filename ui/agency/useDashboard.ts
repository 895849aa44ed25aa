import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { markAllRead, myListings, myVisits, notifications } from '@/lib/account';
import type { Me, NotificationList, OwnListing, Visit } from '@/lib/records';
import { showAlert } from '@/ui/alert';
import { errorText } from '@/ui/errorText';
import { useLatest } from '@/ui/useLatest';
import { useSingleRun } from '@/ui/useSingleRun';

import { isPublisher, type Tab } from './dashboardRules';

const NO_ALERTS: NotificationList = { unread: 0, items: [] };

/** The dashboard's lists and operations for the signed-in account `me`. */
export function useDashboard(me: Me | null) {
  const [tab, setTab] = useState<Tab>('listings');
  const [listings, setListings] = useState<OwnListing[]>([]);
  const [visits, setVisits] = useState<Visit[]>([]);
  const [alerts, setAlerts] = useState<NotificationList>(NO_ALERTS);
  const [firstLoadPending, setFirstLoadPending] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Loads overlap (focus, pull, an action, a new account): only the latest one started may
  // write, so an older answer never replaces a newer one.
  const latest = useLatest();
  const marking = useSingleRun();

  // A new account record (a sign-in, the refresh after creating an agency) makes a new loadAll,
  // which the focus effect then runs.
  const loadAll = useCallback(async () => {
    if (!isPublisher(me)) return;
    setError(null);
    const answer = await latest.load(() =>
      Promise.all([myListings(), myVisits(), notifications()]),
    );
    if (!answer) return;
    if (answer.ok) {
      const [l, v, n] = answer.value;
      setListings(l);
      setVisits(v);
      setAlerts(n);
    } else {
      setError(answer.error);
    }
    setFirstLoadPending(false);
    setRefreshing(false);
  }, [me, latest]);

  useFocusEffect(
    useCallback(() => {
      loadAll();
    }, [loadAll]),
  );

  const refresh = () => {
    setRefreshing(true);
    loadAll();
  };

  const openTab = async (next: Tab) => {
    setTab(next);
    if (next !== 'alerts' || alerts.unread <= 0) return;
    await marking.run(async () => {
      try {
        await markAllRead();
        setAlerts((current) => ({ ...current, unread: 0 }));
      } catch {
        // The count stays; the next opening tries again.
      }
    });
  };

  const act = async (operation: () => Promise<unknown>, done?: string) => {
    try {
      await operation();
    } catch (e) {
      showAlert('Impossible', errorText(e, 'Erreur inattendue.'));
      return;
    }
    if (done) showAlert('C’est fait', done);
    await loadAll();
  };

  return {
    tab,
    openTab,
    listings,
    visits,
    alerts,
    firstLoadPending,
    refreshing,
    error,
    refresh,
    reload: loadAll,
    act,
  };
}
