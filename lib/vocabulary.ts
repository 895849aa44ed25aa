import {
  AMENITIES,
  type ListingStatus,
  type PaymentOperator,
  PROPERTY_TYPE_LABELS,
  PUBLISHER_ROLES as PUBLISHER_ROLE_KEYS,
  REPORT_REASON_LABELS,
  type Role,
  typeLabel,
  type VisitStatus,
} from './keys';
import { badgeTones } from './palette';

type BadgeLook = { label: string; color: string; background: string };

function own<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export const TYPES = PROPERTY_TYPE_LABELS;

export const REPORT_REASONS = REPORT_REASON_LABELS;

const { grey, amber, blue, green, red, violet } = badgeTones;

export const STATUS = {
  DRAFT: { label: 'Brouillon', ...grey },
  AWAITING_PAYMENT: { label: 'Paiement en attente', ...amber },
  PENDING_MODERATION: { label: 'En vérification', ...blue },
  ACTIVE: { label: 'En ligne', ...green },
  REJECTED: { label: 'Refusée', ...red },
  EXPIRED: { label: 'Expirée', ...grey },
  SOLD: { label: 'Vendue', ...violet },
  RENTED: { label: 'Louée', ...violet },
  WITHDRAWN: { label: 'Retirée', ...grey },
  SUSPENDED: { label: 'Suspendue', ...red },
} as const satisfies Record<ListingStatus, BadgeLook>;

export const VISIT_STATUS = {
  REQUESTED: { label: 'Nouvelle', ...amber },
  CONFIRMED: { label: 'Confirmée', ...blue },
  DONE: { label: 'Effectuée', ...green },
  CANCELLED: { label: 'Annulée', ...grey },
} as const satisfies Record<VisitStatus, BadgeLook>;

export const ROLE_LABELS = {
  client: 'Client',
  owner: 'Propriétaire',
  agency: 'Agence immobilière',
  promoter: 'Promoteur',
  admin: 'Administrateur',
  support: 'Équipe KVM',
} as const satisfies Record<Role, string>;

export { AMENITIES, typeLabel };

export const PUBLISHER_ROLES: readonly string[] = PUBLISHER_ROLE_KEYS;

/** The mobile-money operators a fee is paid with, in the order they are offered. */
export const PAYMENT_OPERATORS: readonly { key: PaymentOperator; label: string }[] = [
  { key: 'MPESA', label: 'M-Pesa' },
  { key: 'ORANGE_MONEY', label: 'Orange Money' },
  { key: 'AIRTEL_MONEY', label: 'Airtel Money' },
];

/** The badge of a listing status; an unknown status shows its key in muted colours. */
export function statusBadge(key: string): BadgeLook {
  return own(STATUS, key) ? STATUS[key] : unknownBadge(key);
}

/** The badge of a visit request status, with the same fallback as `statusBadge`. */
export function visitStatusBadge(key: string): BadgeLook {
  return own(VISIT_STATUS, key) ? VISIT_STATUS[key] : unknownBadge(key);
}

/** The label of an account role, or undefined for a role outside the table. */
export function roleLabel(role: string): string | undefined {
  return own(ROLE_LABELS, role) ? ROLE_LABELS[role] : undefined;
}

function unknownBadge(key: string): BadgeLook {
  return { label: key, ...badgeTones.plain };
}
