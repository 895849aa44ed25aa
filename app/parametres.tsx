/*
 * Draws the settings screen, whose content depends on the session: with an account it shows the
 * profile, the account actions and the sign-out row, and without one a single row leading to
 * sign-in. Appearance, preferences and on-device data are offered in both cases. The hooks for the
 * e-mail change and the account deletion are called at the top of the screen, and their state
 * opens the matching form under the account section. Rows marked as coming soon are given no
 * handler.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { displayPhone } from '@/lib/phone';
import type { Me } from '@/lib/records';
import { roleLabel } from '@/lib/vocabulary';
import { useFavorites } from '@/state/favorites';
import { useSession } from '@/state/session';
import { useSignOut } from '@/ui/hooks/useSignOut';
import { MenuRow, MenuSection } from '@/ui/kit/MenuRow';
import { Notice } from '@/ui/kit/Notice';
import { Text } from '@/ui/kit/Text';
import { confirmDestructive } from '@/ui/platform/confirmDestructive';
import { ClearHistoryRow } from '@/ui/settings/ClearHistoryRow';
import { DataSavingRow } from '@/ui/settings/DataSavingRow';
import { DefaultCityRow } from '@/ui/settings/DefaultCityRow';
import { DeleteAccountForm } from '@/ui/settings/DeleteAccountForm';
import { EmailChangeForm } from '@/ui/settings/EmailChangeForm';
import { ThemeRow } from '@/ui/settings/ThemeRow';
import { useAccountDeletion } from '@/ui/settings/useAccountDeletion';
import { useEmailChange } from '@/ui/settings/useEmailChange';
import { useResetPassword } from '@/ui/settings/useResetPassword';
import { Header } from '@/ui/shell/Header';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

export default function Parametres() {
  const styles = useThemedStyles(makeStyles);
  // Null when nobody is signed in. The account section and the session section both test it, so
  // they switch together when the session changes.
  const { me } = useSession();
  const { ids, clear } = useFavorites();
  const router = useRouter();
  const room = useScreenRoom('form');
  // One object is shared by three places: the menu row toggles it, the form below edits through
  // it, and the notice at the top shows its success text. Calling the hook again inside the form
  // would give that form a state of its own, cut off from the row and the notice.
  const form = useEmailChange();
  // Hooks must run on every render, so this one is called before the session is tested and has to
  // accept a null account. The row that uses its result is drawn for a signed-in account alone.
  const resetPassword = useResetPassword(me);
  const logout = useSignOut();
  const deletion = useAccountDeletion();

  // `clear` is handed over uncalled, as the confirm action. Writing `clear()` here would empty the
  // favourites as soon as the question was asked.
  function confirmClear() {
    confirmDestructive({
      title: 'Effacer les favoris ?',
      message: 'Les annonces enregistrées sur ce téléphone seront retirées.',
      confirm: 'Effacer',
      onConfirm: clear,
    });
  }

  // With "handled", a tap on a button while the keyboard is up reaches the button; by default the
  // first tap would just close the keyboard. The favourites hint adds its plural from two up, as
  // French does: 0 and 1 give "enregistré", 2 gives "enregistrés".
  return (
    <Screen preset="form">
      <Header title="Paramètres" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, room.content]}
      >
        {form.success ? (
          <View style={styles.notice}>
            <Notice tone="ok" text={form.success} />
          </View>
        ) : null}

        {me ? (
          <>
            <MenuSection title="MON COMPTE">
              <Profile me={me} />
              <MenuRow
                icon="mail-outline"
                label={me.user.email ? 'Modifier mon e-mail' : 'Ajouter un e-mail'}
                onPress={form.toggle}
              />
              <MenuRow
                icon="key-outline"
                label="Changer le mot de passe"
                hint="Un lien vous est envoyé par e-mail"
                onPress={resetPassword}
              />
              <MenuRow icon="phone-portrait-outline" label="Changer de numéro" soon />
              <MenuRow icon="person-circle-outline" label="Nom et photo de profil" soon />
              <MenuRow
                icon="trash-outline"
                label="Supprimer mon compte"
                danger
                last
                onPress={deletion.ask}
              />
            </MenuSection>
            {form.open ? <EmailChangeForm form={form} /> : null}
            {deletion.open ? <DeleteAccountForm deletion={deletion} /> : null}
          </>
        ) : (
          <MenuSection title="MON COMPTE">
            <MenuRow
              icon="log-in-outline"
              label="Se connecter"
              hint="Réservé aux agents, propriétaires et promoteurs. Les clients n’ont pas besoin de compte."
              last
              onPress={() => router.push('/agence/connexion')}
            />
          </MenuSection>
        )}

        <MenuSection title="APPARENCE">
          <MenuRow icon="color-palette-outline" label="Couleur de l’application" soon />
          <ThemeRow />
        </MenuSection>

        <MenuSection title="PRÉFÉRENCES">
          <MenuRow icon="language-outline" label="Langue" hint="Français" soon />
          <MenuRow icon="cash-outline" label="Devise affichée" soon />
          <DefaultCityRow />
          <MenuRow icon="notifications-outline" label="Notifications" soon last />
        </MenuSection>

        <MenuSection title="DONNÉES">
          <DataSavingRow />
          <MenuRow
            icon="heart-dislike-outline"
            label="Effacer mes favoris"
            hint={`${ids.length} enregistré${ids.length > 1 ? 's' : ''} sur ce téléphone`}
            onPress={confirmClear}
          />
          <ClearHistoryRow />
        </MenuSection>

        {me ? (
          <MenuSection title="SESSION">
            <MenuRow icon="log-out-outline" label="Se déconnecter" danger last onPress={logout} />
          </MenuSection>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

function Profile({ me }: { me: Me }) {
  const styles = useThemedStyles(makeStyles);
  // A role outside the vocabulary has no label: the line then holds the agency alone.
  const roleLine = [roleLabel(me.user.role), me.agency?.name].filter(Boolean).join(' · ');
  // filter(Boolean) drops a missing or empty part before the join, so no separator is left
  // hanging: a role and an agency give "role · agency", an agency alone gives just its name, and
  // neither gives an empty string, which skips the line. The e-mail uses || so that an empty
  // string also reads "non renseigné".
  return (
    <View style={styles.profile}>
      <Text style={styles.name}>{me.user.full_name}</Text>
      {roleLine ? <Text style={styles.line}>{roleLine}</Text> : null}
      <Text style={styles.line}>Téléphone : {displayPhone(me.user.phone)}</Text>
      <Text style={styles.line}>E-mail : {me.user.email || 'non renseigné'}</Text>
    </View>
  );
}

/**
 * Built from the palette, and read by both the screen and Profile, so a change to a shared key can
 * affect either one.
 */
const makeStyles = themedStyles((colors) => ({
  content: { paddingHorizontal: space[4] },
  notice: { marginTop: space[4] },
  profile: {
    padding: space[4],
    gap: space[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  name: {
    fontSize: fontSize.heading,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginBottom: space[0.5],
  },
  line: { fontSize: fontSize.body, color: colors.muted },
}));
