/*
 * Draws the tab that gathers the links found nowhere in the listings themselves: the advertiser's
 * space, help, legal pages, settings and sharing the app. Rows lead out in three ways: the router
 * for screens of the app, openLink for the phone, WhatsApp and website pages, and the share hook
 * for the app's own page. The session decides where the advertiser rows go.
 */
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { ScrollView } from 'react-native';

import { openLink } from '@/lib/links';
import { displayPhone, phoneLink } from '@/lib/phone';
import { SITE, SUPPORT_PHONE, SUPPORT_WHATSAPP } from '@/lib/settings';
import { whatsappLink } from '@/lib/whatsapp';
import { useSession } from '@/state/session';
import { useShare } from '@/ui/hooks/useShare';
import { MenuRow, MenuSection } from '@/ui/kit/MenuRow';
import { Text } from '@/ui/kit/Text';
import { BottomBar } from '@/ui/shell/BottomBar';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { TabTitle } from '@/ui/shell/TabTitle';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * Used both inside the shared message and as the shared url, so the two cannot drift apart. The
 * path is appended as is, so SITE must not end with a slash.
 */
const APP_PAGE = `${SITE}/application`;

export default function Plus() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Without an account, both advertiser rows lead to the sign-in screen instead of the space or
  // the new listing form. The first row's hint follows the same test, and falls back to the
  // person's full name when the agency is missing or its name is empty.
  const { me } = useSession();
  const router = useRouter();
  const room = useScreenRoom('tab');
  // `toast` has to be rendered at the end of the screen for the hook's message to appear; `room`
  // is read first because the hook takes its lower spacing.
  const { share, toast } = useShare(room.below);
  // May be undefined when there is no Expo config or it carries no version; the line at the foot
  // of the page is then left out.
  const version = Constants.expoConfig?.version;
  // Returns a handler rather than opening anything: site('/contact') runs while the screen is
  // drawn, and the page opens when the row is pressed. A direct openLink call in its place would
  // fire on every render. Each path starts with its own slash.
  const site = (path: string) => () => openLink(SITE + path);

  return (
    <Screen preset="tab" statusBarColor={colors.card}>
      <TabTitle title="Plus" />
      <ScrollView contentContainerStyle={[styles.content, room.content]}>
        <MenuSection title="ANNONCEURS">
          <MenuRow
            icon="business-outline"
            label="Mon espace"
            hint={
              me
                ? me.agency?.name || me.user.full_name
                : 'Agents et propriétaires : gérer vos annonces'
            }
            onPress={() => router.push(me ? '/agence' : '/agence/connexion')}
          />
          <MenuRow
            icon="add-circle-outline"
            label="Publier une annonce"
            last
            onPress={() => router.push(me ? '/agence/annonce' : '/agence/connexion')}
          />
        </MenuSection>

        <MenuSection title="AIDE">
          <MenuRow
            icon="call-outline"
            label="Nous appeler"
            hint={displayPhone(SUPPORT_PHONE)}
            onPress={() => openLink(phoneLink(SUPPORT_PHONE))}
          />
          <MenuRow
            icon="logo-whatsapp"
            label="Nous écrire sur WhatsApp"
            onPress={() => openLink(whatsappLink(SUPPORT_WHATSAPP, 'Bonjour Kelvora Rovo,'))}
          />
          <MenuRow
            icon="chatbubble-ellipses-outline"
            label="Contactez-nous"
            hint="Formulaire et adresses"
            onPress={site('/contact')}
          />
          <MenuRow icon="flag-outline" label="Signaler un problème" onPress={site('/signaler')} />
          <MenuRow
            icon="information-circle-outline"
            label="À propos de Kelvora Rovo"
            last
            onPress={site('/a-propos')}
          />
        </MenuSection>

        <MenuSection title="INFORMATIONS LÉGALES">
          <MenuRow
            icon="document-text-outline"
            label="Conditions générales"
            onPress={site('/conditions')}
          />
          <MenuRow
            icon="lock-closed-outline"
            label="Politique de confidentialité"
            last
            onPress={site('/confidentialite')}
          />
        </MenuSection>

        <MenuSection title="APPLICATION">
          <MenuRow
            icon="settings-outline"
            label="Paramètres"
            hint="Profil, couleur, numéro, notifications"
            onPress={() => router.push('/parametres')}
          />
          <MenuRow
            icon="share-social-outline"
            label="Partager l’application"
            last
            onPress={() =>
              share({
                message: `Kelvora Rovo : les annonces immobilières de RDC.\n${APP_PAGE}`,
                url: APP_PAGE,
              })
            }
          />
        </MenuSection>

        {version ? <Text style={styles.version}>Version {version}</Text> : null}
      </ScrollView>
      <BottomBar active="more" />
      {toast}
    </Screen>
  );
}

/**
 * The side padding applies to the whole scrolled content, sections and version line alike, and
 * room.content is listed after it, so that one wins if both set the same key.
 */
const makeStyles = themedStyles((colors) => ({
  content: { paddingHorizontal: space[4] },
  version: {
    marginTop: space[6],
    textAlign: 'center',
    fontSize: fontSize.small,
    color: colors.muted,
  },
}));
