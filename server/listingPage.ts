// The web page of one listing, the one its shared address opens: what a visitor needs to decide
// (cover, price, place, facts), the publisher's WhatsApp and telephone, a way into the app, and the
// Open Graph tags that messaging apps read to draw the link's preview.
import { formatPrice, place } from '../lib/format';
import { typeLabel } from '../lib/keys';
import { displayPhone, phoneLink, whatsappNumber } from '../lib/phone';
import { cityById } from './geo';
import { escapeHtml } from './html';
import { photoUrl } from './photoFiles';
import type { ListingRow } from './records';

const WHATSAPP_CHAT = 'https://wa.me';
/** The app's own links, for phones where it is installed. */
export const APP_SCHEME = 'kelvorarovo:/';

/** "1 chambre", "3 chambres", "2 salles de bain": French plurals from 2 on. */
function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count >= 2 ? plural : singular}`;
}

const surfaceFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** "Maison · À louer · 2 chambres · 1 salle de bain · 1 017 m²". */
export function factsLine(row: ListingRow): string {
  return [
    typeLabel(row.property_type),
    row.transaction_type === 'RENT' ? 'À louer' : 'À vendre',
    row.bedrooms !== null ? counted(row.bedrooms, 'chambre', 'chambres') : null,
    row.bathrooms !== null ? counted(row.bathrooms, 'salle de bain', 'salles de bain') : null,
    row.surface_m2
      ? `${surfaceFormat.format(Math.round(row.surface_m2)).replace(/[\u202f\u00a0]/g, ' ')} m²`
      : null,
    row.furnished ? 'Meublé' : null,
  ]
    .filter(Boolean)
    .join(' · ');
}

export function placeLine(row: ListingRow): string {
  return place({
    neighborhood: row.neighborhood_label,
    commune: row.commune_label,
    city: cityById(row.city_id)?.name,
  });
}

/** What a preview says under the title: "1 200 $ / mois · Gombe, Kinshasa". */
export function previewLine(row: ListingRow): string {
  return [formatPrice(row.price, row.currency, row.transaction_type), placeLine(row)]
    .filter(Boolean)
    .join(' · ');
}

/** Where "Ouvrir dans l’application" leads: the web app when the service knows it, else the app. */
export function appListingUrl(appUrl: string | undefined, id: number): string {
  return `${appUrl ?? APP_SCHEME}/annonce/${id}`;
}

export type ListingPageInput = {
  row: ListingRow;
  photos: string[];
  origin: string;
  appUrl?: string;
};

/** The tags of the page's head: description and Open Graph. */
export function listingHead({ row, photos, origin }: ListingPageInput): string {
  const url = `${origin}/annonce/${row.id}`;
  const tags: [string, string, string][] = [
    ['name', 'description', `${row.title} — ${previewLine(row)}`],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Kelvora Rovo'],
    ['property', 'og:locale', 'fr_FR'],
    ['property', 'og:url', url],
    ['property', 'og:title', row.title],
    ['property', 'og:description', previewLine(row)],
  ];
  if (photos[0]) {
    tags.push(
      ['property', 'og:image', photoUrl(origin, photos[0], 'card')],
      ['property', 'og:image:alt', row.title],
      ['name', 'twitter:card', 'summary_large_image'],
    );
  }
  return [
    ...tags.map(
      ([kind, name, content]) => `<meta ${kind}="${name}" content="${escapeHtml(content)}">`,
    ),
    `<link rel="canonical" href="${escapeHtml(url)}">`,
  ].join('\n');
}

function contactBlock(row: ListingRow): string {
  const whatsapp = row.agency_whatsapp ?? row.user_phone;
  const message = `Bonjour, je suis intéressé(e) par l’annonce ${row.reference} : ${row.title}`;
  const chat = `${WHATSAPP_CHAT}/${whatsappNumber(whatsapp)}?text=${encodeURIComponent(message)}`;
  return `<div class="contact">
<a class="button whatsapp" href="${escapeHtml(chat)}">WhatsApp</a>
<a class="button call" href="${escapeHtml(phoneLink(row.user_phone))}">Appeler le ${escapeHtml(displayPhone(row.user_phone))}</a>
</div>`;
}

export function listingBody({ row, photos, origin, appUrl }: ListingPageInput): string {
  const available = row.status === 'ACTIVE';
  const conditions = (row.owner_conditions ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  const [cover, ...others] = photos;
  const image = (photo: string, index: number) =>
    `<img src="${escapeHtml(photoUrl(origin, photo, 'card'))}" alt="Photo ${index + 1} du bien"${index === 0 ? ' class="cover"' : ' loading="lazy"'}>`;
  const price = formatPrice(row.price, row.currency, row.transaction_type);
  const publisher = row.agency_name ?? row.user_name;
  return `${cover ? image(cover, 0) : ''}
<p class="reference">Réf. ${escapeHtml(row.reference)}</p>
<h1>${escapeHtml(row.title)}</h1>
<p class="price">${escapeHtml(price)}</p>
<p class="place">${escapeHtml(placeLine(row))}</p>
<p class="facts">${escapeHtml(factsLine(row))}</p>
${available ? contactBlock(row) : `<p class="notice">Ce bien n’est plus disponible : il a été ${row.status === 'RENTED' ? 'loué' : 'vendu'}.</p>`}
<p><a class="button app" href="${escapeHtml(appListingUrl(appUrl, row.id))}">Ouvrir dans l’application</a></p>
<h2>Description</h2>
<p>${escapeHtml(row.description).replace(/\r?\n/g, '<br>')}</p>
${conditions.length ? `<h2>Conditions</h2><ul>${conditions.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>` : ''}
${others.length ? `<div class="photos">${others.map((photo, index) => image(photo, index + 1)).join('')}</div>` : ''}
<p>Publiée par ${escapeHtml(publisher)}. Pour demander une visite, ouvrez l’annonce dans l’application.</p>`;
}
