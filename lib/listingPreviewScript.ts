import { SITE } from './settings';
import { TOKEN_KEY } from './token';

/** The name on `window` under which the page leaves its call for the listing. */
export const PAGE_LISTING = 'pageListing';
/** The id of the page's own drawing of the listing, outside the app's root. */
export const LISTING_PREVIEW_ID = 'listing-preview';

/** The page's call for the listing of its address, left for the app to take. */
export type PageListing = {
  id: string;
  /** When the call was sent, in `Date.now()` time. */
  askedAt: number;
  /** The service's status and body (`{}` when empty or not JSON); null when nothing answered. */
  answer: Promise<{ status: number; body: unknown } | null>;
  /** Set once the app has taken the answer: a retry or a later visit asks the service. */
  taken?: boolean;
  /** Set once the app draws the listing (or leaves it): nothing more is drawn by the page. */
  ended?: boolean;
};

export type PreviewOptions = {
  site: string;
  tokenKey: string;
  global: string;
  previewId: string;
  /** The widest the app's frame is drawn on the web, and the gallery's height for its width. */
  frameWidth: number;
  galleryRatio: number;
  shadeHeight: number;
  colors: PreviewColors;
};

const PREVIEW_COLORS = [
  'card',
  'text',
  'muted',
  'primary',
  'accent',
  'onAccent',
  'line',
  'photoShade',
] as const;

/** The colours the page draws the listing with: the light palette's, as the page is drawn. */
export type PreviewColors = Record<(typeof PREVIEW_COLORS)[number], string>;

type Fields = Record<string, unknown>;

/**
 * Runs in the page's head, before the app's script has come: on a listing's address, asks the
 * service for the listing, then asks for its first gallery photo and draws it where the gallery
 * will stand, with the price, the title and the place. Self-contained: it is sent as its source.
 */
export function previewListing(options: PreviewOptions): void {
  const route = /^\/annonce\/([^/]+)\/?$/.exec(location.pathname);
  if (!route) return;
  let id: string;
  let signedIn = false;
  try {
    id = decodeURIComponent(route[1]);
  } catch {
    return;
  }
  try {
    signedIn = Boolean(localStorage.getItem(options.tokenKey));
  } catch {
    // Storage refused: the app reads no session either.
  }
  // A signed-in account's call carries its session, which only the app sends.
  if (signedIn) return;
  const answer: PageListing['answer'] = fetch(
    `${options.site}/api/v1/properties/${encodeURIComponent(id)}`,
    { headers: { Accept: 'application/json' } },
  )
    // No `async` here: the source is sent as it is compiled, and must need no helper.
    .then((response) =>
      response
        .json()
        .catch(() => ({}))
        .then((body: unknown) => ({ status: response.status, body })),
    )
    .catch(() => null);
  const call: PageListing = { id, askedAt: Date.now(), answer };
  (window as unknown as Record<string, PageListing>)[options.global] = call;

  const isFields = (value: unknown): value is Fields =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

  // The photo the gallery opens on: the first photo's gallery size, else its only address.
  function firstPhoto(listing: Fields): string | null {
    const photos = Array.isArray(listing.photos)
      ? listing.photos.filter((photo): photo is string => typeof photo === 'string')
      : [];
    if (photos.length === 0) return null;
    const sizes = Array.isArray(listing.photo_sizes) ? listing.photo_sizes.find(isFields) : null;
    const chosen = (sizes && typeof sizes.gallery === 'string' && sizes.gallery) || photos[0];
    try {
      const address = new URL(chosen);
      return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
    } catch {
      return null;
    }
  }

  function priceOf(listing: Fields): string {
    const price = listing.price;
    if (typeof price !== 'number' || !Number.isFinite(price)) return '';
    const whole = Math.sign(price) * Math.round(Math.abs(price)) || 0;
    const grouped = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 })
      .format(whole)
      .replace(/[\u202F\u00A0]/g, ' ');
    return `${grouped} ${listing.currency === 'USD' ? '$' : 'FC'}`;
  }

  function placeOf(listing: Fields): string {
    const parts: string[] = [];
    for (const part of [listing.neighborhood, listing.commune, listing.city]) {
      const name = text(part);
      if (name && !parts.includes(name)) parts.push(name);
    }
    return parts.join(', ');
  }

  function element(tag: string, style: string, content = ''): HTMLElement {
    const made = document.createElement(tag);
    made.setAttribute('style', style);
    made.textContent = content;
    return made;
  }

  function draw(listing: Fields, image: HTMLImageElement) {
    const { colors } = options;
    const width = Math.min(document.documentElement.clientWidth, options.frameWidth);
    const preview = element(
      'div',
      `position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:${width}px;z-index:1;` +
        `pointer-events:none;overflow:hidden;display:flex;flex-direction:column;transition:opacity 300ms ease-in;` +
        'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
    );
    preview.id = options.previewId;
    // The app draws the same listing for screen readers once it is there.
    preview.setAttribute('aria-hidden', 'true');
    image.alt = '';
    image.setAttribute(
      'style',
      `display:block;width:${width}px;height:${Math.round(width * options.galleryRatio)}px;` +
        `object-fit:cover;background:${colors.line}`,
    );
    const block = element(
      'div',
      `position:relative;flex:1;margin-top:-24px;padding:20px 18px 18px;border-radius:24px 24px 0 0;` +
        `background:${colors.card};display:flex;flex-direction:column;align-items:flex-start;gap:10px`,
    );
    const rental = listing.transaction_type === 'RENT';
    block.append(
      element(
        'span',
        `padding:4px 10px;border-radius:8px;font-size:12px;font-weight:700;` +
          `background:${colors.accent};color:${colors.onAccent}`,
        rental ? 'À louer' : 'À vendre',
      ),
    );
    const price = priceOf(listing);
    if (price) {
      const row = element(
        'div',
        `margin-top:2px;white-space:nowrap;font-size:26px;font-weight:800;color:${colors.primary}`,
        price,
      );
      if (rental) {
        row.append(
          element('span', `font-size:15px;font-weight:600;color:${colors.muted}`, ' / mois'),
        );
      }
      block.append(row);
    }
    const title = text(listing.title);
    if (title)
      block.append(element('div', `font-size:18px;font-weight:700;color:${colors.text}`, title));
    const place = placeOf(listing);
    if (place) {
      block.append(element('div', `padding-left:20px;font-size:14px;color:${colors.muted}`, place));
    }
    // The gallery's shade under its floating buttons, so the photo does not darken at takeover.
    const shade = element(
      'div',
      `position:absolute;top:0;left:0;right:0;height:${options.shadeHeight}px;` +
        `background:linear-gradient(${colors.photoShade},transparent)`,
    );
    preview.append(image, shade, block);
    document.body.append(preview);
  }

  void answer.then((reply) => {
    const listing = reply && reply.status >= 200 && reply.status < 300 ? reply.body : null;
    const photo = isFields(listing) ? firstPhoto(listing) : null;
    if (!isFields(listing) || !photo) return;
    // Asked for at once; drawn once the page's body is there.
    const image = new Image();
    image.setAttribute('fetchpriority', 'high');
    image.src = photo;
    const show = () => {
      if (!call.ended) draw(listing, image);
    };
    if (document.body) show();
    else document.addEventListener('readystatechange', show, { once: true });
  });
}

/** The page's script for a listing's address, with this build's service. */
export function listingPreviewScript(
  frame: Pick<PreviewOptions, 'frameWidth' | 'galleryRatio' | 'shadeHeight' | 'colors'>,
): string {
  const options: PreviewOptions = {
    site: SITE,
    tokenKey: TOKEN_KEY,
    global: PAGE_LISTING,
    previewId: LISTING_PREVIEW_ID,
    frameWidth: frame.frameWidth,
    galleryRatio: frame.galleryRatio,
    shadeHeight: frame.shadeHeight,
    colors: Object.fromEntries(
      PREVIEW_COLORS.map((name) => [name, frame.colors[name]]),
    ) as PreviewColors,
  };
  // `<` is written as its escape, so that no value can close the script element.
  return `(${previewListing.toString()})(${JSON.stringify(options).replace(/</g, '\\u003c')});`;
}
