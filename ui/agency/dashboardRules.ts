import type { Me, NotificationList, OwnListing, Visit } from '@/lib/records';
import { PUBLISHER_ROLES } from '@/lib/vocabulary';
import { FINISHED_STATUSES } from '@/ui/agency/listingActions';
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

const GROUP_TITLES = ['À traiter', 'En ligne', 'Terminées'] as const;

export type ListingGroup = { title: (typeof GROUP_TITLES)[number]; listings: OwnListing[] };

// An online listing this close to its end is shown with what needs the publisher.
const ENDING_SOON_MS = 7 * 86_400_000;

function endsSoon(listing: OwnListing, now: number): boolean {
  const end = listing.expires_at ? Date.parse(listing.expires_at) : NaN;
  return !Number.isNaN(end) && end - now < ENDING_SOON_MS;
}

function groupOf(listing: OwnListing, now: number): ListingGroup['title'] {
  if (FINISHED_STATUSES.includes(listing.status)) return 'Terminées';
  if (listing.status === 'ACTIVE' && !listing.needs_confirmation && !endsSoon(listing, now))
    return 'En ligne';
  // Drafts, refusals, fees to pay, listings to confirm or ending, in moderation, suspended,
  // and any status this version does not know: not online, not over.
  return 'À traiter';
}

/** The listings by what they need, each group in the service's order; empty groups left out. */
export function listingGroups(listings: OwnListing[], now: number = Date.now()): ListingGroup[] {
  return GROUP_TITLES.map((title) => ({
    title,
    listings: listings.filter((listing) => groupOf(listing, now) === title),
  })).filter((group) => group.listings.length > 0);
}
