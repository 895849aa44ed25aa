// The public web site's pages that the app links to, and the media files.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { type Context, originOf } from '../context';
import { escapeHtml } from '../html';
import { APP_SCHEME, listingBody, listingHead } from '../listingPage';
import { isMediaName, sizedFile, sizeOfFile } from '../photoFiles';
import { drawnFile } from '../pictures';
import { notFound } from '../refusal';

/**
 * Path and label, in the order shown. Apart from `/`, each path here and in `FOOT` must be a key
 * of `PAGES`, which is what gives it a route.
 */
const NAV: [string, string][] = [
  ['/', 'Annonces'],
  ['/application', 'L’application'],
  ['/a-propos', 'À propos'],
  ['/contact', 'Contact'],
];

const FOOT: [string, string][] = [
  ['/conditions', 'Conditions d’utilisation'],
  ['/confidentialite', 'Confidentialité'],
  ['/signaler', 'Signaler une annonce'],
];

/**
 * Only the label is escaped. The path goes into the attribute as written, so the tables must hold
 * paths that need no escaping.
 */
const links = (items: [string, string][]) =>
  items.map(([href, label]) => `<a href="${href}">${escapeHtml(label)}</a>`).join(' · ');

/**
 * Wraps a body in the common layout. The title is escaped here, so callers pass it raw: one
 * already holding `&amp;` would show as `&amp;amp;` in the source. `body` and `head` go in
 * untouched, so whoever builds them must escape any listing or request text first.
 */
function page(title: string, body: string, head = ''): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Kelvora Rovo</title>
${head}
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1d2733;background:#f6f7f9;line-height:1.5}
header,footer{background:#0c447c;color:#fff;padding:0 20px}
header a,footer a{color:#fff;display:inline-block;min-height:44px;line-height:44px}
main{max-width:760px;margin:0 auto;padding:20px;background:#fff}
.price{color:#0c447c;font-size:1.4em;font-weight:700}
.photos{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:8px}
.photos img{width:100%;border-radius:8px}
.notice{background:#fbe7e5;color:#a62e22;padding:10px;border-radius:8px}
.cover{width:100%;border-radius:8px;aspect-ratio:4/3;object-fit:cover;background:#e4e7eb}
.contact{display:flex;flex-wrap:wrap;gap:8px}
.button{display:inline-block;min-height:44px;box-sizing:border-box;padding:11px 18px;border-radius:8px;font-weight:700;text-decoration:none;background:#0c447c;color:#fff}
.whatsapp{background:#1a7f45}
.app{background:#fff;color:#0c447c;border:2px solid #0c447c}
</style>
</head>
<body>
<header><strong>Kelvora Rovo</strong> · ${links(NAV)}</header>
<main>
${body}
</main>
<footer>${links(FOOT)}</footer>
</body>
</html>
`;
}

/**
 * Sends a page with its content policy. `default-src 'none'` blocks whatever is not named after
 * it: images load from this origin only, the inline `<style>` of `page` is allowed, and scripts
 * are not. A page that needs a script, a font or an outside image has to widen the policy here, or
 * the browser drops it silently.
 */
function html(reply: FastifyReply, status: number, content: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .send(content);
}

/**
 * The fixed pages by route path, each with its raw title and its finished HTML. Adding an entry is
 * enough to publish a page, as the loop in `siteRoutes` registers every key.
 */
const PAGES: Record<string, [string, string]> = {
  '/conditions': [
    'Conditions d’utilisation',
    `<h1>Conditions d’utilisation</h1>
<p>Kelvora Rovo met en relation les personnes qui cherchent un bien immobilier en RDC et les agences, propriétaires et promoteurs qui le proposent. La consultation des annonces est gratuite et ne demande aucun compte.</p>
<h2>Annonceurs</h2>
<p>Chaque annonce est vérifiée par notre équipe avant sa mise en ligne, pour 30 jours. L’annonceur s’engage à publier des informations exactes, des photos du bien lui-même et un prix réel. Une annonce trompeuse peut être refusée ou suspendue.</p>
<h2>Visiteurs</h2>
<p>Ne versez jamais d’argent avant d’avoir visité le bien et vérifié les documents du vendeur ou du bailleur. Kelvora Rovo ne demande aucun paiement pour une visite.</p>`,
  ],
  '/contact': [
    'Contact',
    `<h1>Nous contacter</h1>
<p>Notre équipe répond du lundi au samedi, de 8 h à 18 h (heure de Kinshasa).</p>
<p>Écrivez-nous sur WhatsApp ou appelez le service client depuis l’application, rubrique « Plus ».</p>`,
  ],
  '/signaler': [
    'Signaler une annonce',
    `<h1>Signaler une annonce</h1>
<p>Une annonce vous semble fausse, en double ou frauduleuse ? Ouvrez-la dans l’application et touchez « Signaler cette annonce » au bas de la page, puis choisissez un motif. Notre équipe vérifie chaque signalement.</p>
<p>En cas d’arnaque, ne versez aucune somme et prévenez-nous au plus vite.</p>`,
  ],
  '/a-propos': [
    'À propos',
    `<h1>À propos de Kelvora Rovo</h1>
<p>Kelvora Rovo est la plateforme des petites annonces immobilières de la République démocratique du Congo : maisons, appartements, terrains, bureaux et commerces, à louer ou à vendre, de Kinshasa à Lubumbashi, Goma ou Bukavu.</p>
<p>Les agences sont vérifiées par notre équipe, et chaque annonce est contrôlée avant d’être mise en ligne.</p>`,
  ],
  '/confidentialite': [
    'Confidentialité',
    `<h1>Politique de confidentialité</h1>
<p>Sans compte, l’application ne conserve sur votre téléphone que la liste de vos favoris. Une demande de visite transmet votre nom et votre numéro de téléphone à l’annonceur concerné, et à lui seul.</p>
<p>Les comptes des annonceurs sont protégés par un mot de passe que nous ne conservons jamais en clair. Pour supprimer votre compte ou vos données, contactez-nous.</p>`,
  ],
  '/application': [
    'L’application',
    `<h1>L’application Kelvora Rovo</h1>
<p>Cherchez un bien par ville, commune, type et prix, gardez vos favoris, contactez l’annonceur par WhatsApp ou par téléphone et demandez une visite, le tout sans créer de compte.</p>
<p>Agences, propriétaires et promoteurs : publiez vos annonces depuis l’« Espace Agence » de l’application.</p>`,
  ],
};

export const siteRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.get('/annonce/:id', async (request, reply) => {
    const id = (request.params as { id: string }).id;
    // Accepts 1 to 12 digits without a leading zero, so `Number` stays exact, well under 2^53.
    // `42` is looked up; `0`, `042` and `42abc` skip the query and end in the 404 page below.
    const row = /^[1-9]\d{0,11}$/.test(id)
      ? await ctx.repos.catalogue.visible(Number(id), ctx.now())
      : undefined;
    if (row) {
      const photos = await ctx.repos.photos.filesOf(row.id);
      // One input for both builders, so the head and the body describe the same row, photos and
      // addresses.
      const input = { row, photos, origin: originOf(ctx, request), appUrl: ctx.settings.appUrl };
      return html(reply, 200, page(row.title, listingBody(input), listingHead(input)));
    }
    // The same page answers a malformed id and a listing that `visible` does not return, without
    // telling which it was.
    return html(
      reply,
      404,
      page(
        'Annonce introuvable',
        '<h1>Annonce introuvable</h1><p>Cette annonce n’existe pas ou n’est plus en ligne.</p><p><a href="/">Voir les annonces</a></p>',
      ),
    );
  });

  // Runs once, when the plugin is registered: a path added to `PAGES` later would get no route.
  for (const [path, [title, body]] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => html(reply, 200, page(title, body)));
  }

  app.get('/', async (request, reply) => {
    // A shared search lands here from a phone: its members lead on to the app's home.
    const asked = new URLSearchParams(request.query as Record<string, string>).toString();
    // The query is encoded again by `URLSearchParams`, then the whole link is escaped for the
    // attribute. `?city=goma&type=LAND` becomes `/?city=goma&amp;type=LAND` after the app's
    // address, or after `APP_SCHEME` when no address is set. Without a query the button is left
    // out.
    const shared = asked
      ? `<p><a class="button app" href="${escapeHtml(`${ctx.settings.appUrl ?? APP_SCHEME}/?${asked}`)}">Ouvrir cette recherche dans l’application</a></p>`
      : '';
    return html(
      reply,
      200,
      page(
        'Annonces immobilières en RDC',
        `<h1>Annonces immobilières en RDC</h1>${shared}<p>Maisons, appartements, terrains et bureaux à louer ou à vendre. Cherchez et contactez les annonceurs depuis <a href="/application">l’application Kelvora Rovo</a>.</p>`,
      ),
    );
  });

  app.get('/media/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The name is tested before it reaches the store. A stored file wins over a drawn one of the
    // same name, and `drawnFile` is asked only when the store has none.
    const bytes = isMediaName(name)
      ? ((await ctx.media.get(name)) ?? (await drawnFile(name)))
      : undefined;
    if (!bytes) {
      // A tint the service has not made yet (photos kept before it get it after a start): the
      // card stands in, at an answer no cache keeps.
      const sized = sizeOfFile(name);
      const card = sized?.size === 'tint' ? sizedFile(sized.photo, 'card') : undefined;
      if (card && (await ctx.media.size(card)) > 0)
        return reply.header('Cache-Control', 'no-store').redirect(card, 307);
      throw notFound('Cette photo n’existe pas.');
    }
    // The name itself is the tag, and the answer may be kept for 365 days without asking again. A
    // picture must therefore never change under its name: new bytes need a new name, or browsers
    // keep showing the old ones.
    const etag = `"${name}"`;
    reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', etag)
      .header('X-Content-Type-Options', 'nosniff');
    // Compared after the lookup, so a 304 is given only for a picture that still exists. The
    // caching headers are already set and go out with it.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    // Everything not ending in `.webp` is declared as JPEG, and `nosniff` holds browsers to that,
    // so another format would need its own case here.
    return reply.type(name.endsWith('.webp') ? 'image/webp' : 'image/jpeg').send(bytes);
  });
};
