import type { SearchPage } from '../../lib/records';
import type { Flow } from '../run';
import { check, serviceJson } from '../support';

// React marks a part of a page it could not draw at build time, and draws it again in the
// browser from nothing, with this comment.
const CLIENT_FALLBACK = '<!--$!-->';

export const flows: Flow[] = [
  {
    name: 'each page drawn at build time holds its screen, and the app takes it over without an error',
    async run({ page, service }) {
      const rentals = await serviceJson<SearchPage>(
        service,
        '/api/v1/properties?transaction=RENT&limit=1',
      );
      const pages: { address: string; shows: string[]; never?: string[]; images?: string[] }[] = [
        // The welcome's logo, the largest paint of the first screen, comes with the page itself.
        { address: '/', shows: ['Bienvenue'], images: ['/logo.'] },
        { address: '/?transaction=RENT', shows: [] },
        // The favourites are not read from the device at build time: no empty list is claimed.
        { address: '/favoris', shows: ['Favoris', 'Annonces'], never: ['Aucun favori'] },
        { address: '/plus', shows: ['Mon espace'] },
        { address: '/parametres', shows: ['Paramètres'] },
        { address: `/annonce/${rentals.items[0].id}`, shows: ['Retour'] },
        { address: '/agence/connexion', shows: ['Se connecter'] },
      ];
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && /React error|hydrat/i.test(message.text())) {
          errors.push(message.text());
        }
      });
      for (const { address, shows, never = [], images = [] } of pages) {
        const answer = await page.request.get(address);
        const html = await answer.text();
        check(!html.includes(CLIENT_FALLBACK), `${address} : la page n’est pas dessinée d’avance.`);
        const body = html.slice(html.indexOf('<body'));
        for (const text of shows)
          check(body.includes(text), `${address} devrait montrer « ${text} ».`);
        for (const text of never)
          check(!body.includes(text), `${address} ne devrait pas dire « ${text} ».`);
        const sources = [...body.matchAll(/<img [^>]*src="([^"]+)"/g)].map((found) => found[1]);
        for (const image of images)
          check(
            sources.some((source) => source.includes(image)),
            `${address} devrait demander l’image « ${image} » avec la page : ${sources.join(', ')}`,
          );

        await page.goto(address);
        await page.waitForLoadState('networkidle');
        check(errors.length === 0, `${address} : ${errors.join('\n')}`);
      }
    },
  },
];
