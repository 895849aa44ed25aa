import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { listingPreviewScript } from '@/lib/listingPreviewScript';
import { SITE } from '@/lib/settings';
import { GALLERY_RATIO, GALLERY_SHADE } from '@/ui/listing/Gallery';
import { FRAME_MAX_WIDTH } from '@/ui/shell/AppFrame.web';
import { holdInputScript } from '@/ui/shell/heldInput';
import { WELCOME_ID } from '@/ui/shell/Welcome';
import { lightPalette } from '@/ui/theme';

// The greeting is drawn into the home's page; an address with a search opens on its results,
// so the greeting is hidden before the app's script comes.
const hideWelcome = `if (location.search.length > 1) document.documentElement.dataset.searched = '';`;
const welcomeStyle = `html[data-searched] #${WELCOME_ID} { display: none; }`;

// A page served apart from the service opens its connections to it (the data's, and the photos')
// while the app's script is still on its way.
const connectEarly = `if (location.origin !== ${JSON.stringify(SITE)}) for (const mode of ['', 'anonymous']) {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = ${JSON.stringify(SITE)};
  if (mode) link.crossOrigin = mode;
  document.head.appendChild(link);
}`;

// A listing's address asks for the listing and draws its first photo before the app comes.
const previewListing = listingPreviewScript({
  frameWidth: FRAME_MAX_WIDTH,
  galleryRatio: GALLERY_RATIO,
  shadeHeight: GALLERY_SHADE,
  colors: lightPalette,
});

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
        <script dangerouslySetInnerHTML={{ __html: connectEarly }} />
        <script dangerouslySetInnerHTML={{ __html: holdInputScript }} />
        <script dangerouslySetInnerHTML={{ __html: previewListing }} />
        <style dangerouslySetInnerHTML={{ __html: welcomeStyle }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
