import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { WELCOME_ID } from '@/ui/shell/Welcome';

// The greeting is drawn into the home's page; an address with a search opens on its results,
// so the greeting is hidden before the app's script comes.
const hideWelcome = `if (location.search.length > 1) document.documentElement.dataset.searched = '';`;
const welcomeStyle = `html[data-searched] #${WELCOME_ID} { display: none; }`;

// The page each address is drawn into at build time, before the app's script arrives.
export default function Root({ children }: { children: ReactNode }) {
  return (
    <html lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta
          name="description"
          content="Maisons, appartements, terrains et bureaux à louer ou à vendre en RDC : cherchez par ville et par prix, contactez l’annonceur sur WhatsApp."
        />
        <meta name="theme-color" content="#0C447C" />
        <ScrollViewStyleReset />
        <script dangerouslySetInnerHTML={{ __html: hideWelcome }} />
        <style dangerouslySetInnerHTML={{ __html: welcomeStyle }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
