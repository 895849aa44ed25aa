import type { Me, NotificationList, OwnListing, Visit } from '@/lib/records';
import { PUBLISHER_ROLES } from '@/lib/vocabulary';
import type { IconName } from '@/ui/kit/icon';
import type { Palette } from '@/ui/theme';

export type Tab = 'listings' | 'visits' | 'alerts';

export function isPublisher(me: Me | null | undefined): boolean {
  return !!me && PUBLISHER_ROLES.includes(me.user.role);
}

export function needsAgency(me: Me | null | undefined): boolean {
  return !!me && me.user.role === 'agency' && !me.agency;
}

export function awaitsVerification(me: Me | null | undefined): boolean {
  const agency = me?.agency;
  return !!agency && agency.status !== 'VERIFIED' && !agency.is_platform_owned;
}

/** First letters of the first two words, in capitals: "jean paul mbeki" gives "JP". */
export function initials(fullName: string): string {
  return fullName
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

export type Counter = { label: string; count: number; icon: IconName; color: keyof Palette };

export function counters(listings: OwnListing[], visits: Visit[]): Counter[] {
  const having = (...statuses: string[]) =>
    listings.filter((l) => statuses.includes(l.status)).length;
  return [
    { label: 'En ligne', count: having('ACTIVE'), icon: 'radio-button-on', color: 'ok' },
    {
      label: 'En vérification',
      count: having('PENDING_MODERATION', 'AWAITING_PAYMENT'),
      icon: 'time-outline',
      color: 'primary',
    },
    {
      label: 'Brouillons',
      count: having('DRAFT', 'REJECTED'),
      icon: 'create-outline',
      color: 'accentDark',
    },
    {
      label: 'Visites à traiter',
      count: visits.filter((v) => v.status === 'REQUESTED').length,
      icon: 'calendar-outline',
      color: 'bad',
    },
  ];
}

export function tabOptions(listings: OwnListing[], visits: Visit[], alerts: NotificationList) {
  return [
    { value: 'listings' as Tab, label: `Annonces (${listings.length})` },
    { value: 'visits' as Tab, label: `Visites (${visits.length})` },
    { value: 'alerts' as Tab, label: alerts.unread > 0 ? `Alertes (${alerts.unread})` : 'Alertes' },
  ];
}
