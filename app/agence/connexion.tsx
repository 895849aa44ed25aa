/*
 * Draws the agency sign-in screen, which shows one of three forms: sign in, create an account, or
 * enter an SMS code with a new password. A single form object from useConnexionForm holds the
 * mode, texts, flags and handlers; the screen and SignInForm both read it, so nothing typed is
 * kept here. A phone in form.codeReset takes precedence over the mode: while it is set, CodeForm
 * replaces the mode switch and the ordinary fields. Otherwise SignInForm picks its fields by mode
 * and links them, password last, into one focus chain.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { displayPhone } from '@/lib/phone';
import { SUPPORT_PHONE } from '@/lib/settings';
import { CodeForm } from '@/ui/agency/CodeForm';
import type { Mode } from '@/ui/agency/connexionRules';
import { PasswordField } from '@/ui/agency/PasswordField';
import { RoleTiles } from '@/ui/agency/RoleTiles';
import { TermsRow } from '@/ui/agency/TermsRow';
import { type TextName, useConnexionForm } from '@/ui/agency/useConnexionForm';
import { useFieldChain } from '@/ui/hooks/useFieldChain';
import { Button } from '@/ui/kit/Button';
import { FieldList, type FieldSpec } from '@/ui/kit/FieldList';
import { Notice } from '@/ui/kit/Notice';
import { Segmented } from '@/ui/kit/Segmented';
import { Text } from '@/ui/kit/Text';
import { Header } from '@/ui/shell/Header';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * Defined outside the component, so Segmented gets the same array on each render. The chosen value
 * goes straight to form.setMode, so it has to be a Mode; the label is only what the user reads.
 */
const MODES: { value: Mode; label: string }[] = [
  { value: 'login', label: 'Connexion' },
  { value: 'register', label: 'Inscription' },
];

export default function Connexion() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const room = useScreenRoom('page');
  const form = useConnexionForm();
  // FIELDS_OF has one entry per Mode, and there are two, so false here means 'register'. A third
  // mode would fall into the account-creation branches below.
  const login = form.mode === 'login';
  // Doubles as the flag for the code step: a non-empty phone selects the title, the lead text and
  // CodeForm whatever the mode is. With no phone, the mode decides again.
  const codePhone = form.codeReset.phone;
  const scroll = useRef<ScrollView>(null);

  // The notices sit at the top of the form: bring them into view when one appears.
  useEffect(() => {
    // Clearing both messages also runs the effect, but the test skips it, so the form does not
    // jump when a notice goes away. The same text set twice in a row leaves the dependencies equal
    // and causes no second scroll.
    if (form.error || form.success) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [form.error, form.success]);

  // The nested choices test codePhone before login, in the title, the lead and the form alike, so
  // the three always agree. With "handled", a tap on a button while the keyboard is open presses
  // it instead of only closing the keyboard. room.content comes last in the style array and wins
  // over styles.content where both set the same property.
  return (
    <Screen preset="page">
      <Header title="Espace Agence" subtitle="Publiez et gérez vos annonces" />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, room.content]}
      >
        <View style={styles.hero}>
          <View style={styles.logo}>
            <Ionicons name="business" size={30} color={colors.onBrand} />
          </View>
          <Text style={styles.title} role="heading">
            {codePhone ? 'Mot de passe oublié' : login ? 'Bon retour' : 'Créer un compte annonceur'}
          </Text>
          <Text style={styles.lead}>
            {codePhone
              ? `Entrez le code envoyé par SMS au ${displayPhone(codePhone)}, puis choisissez un nouveau mot de passe.`
              : login
                ? 'Connectez-vous avec le même compte que sur le site.'
                : 'Agences, propriétaires et promoteurs : publiez vos biens auprès de milliers de clients en RDC.'}
          </Text>
        </View>

        {codePhone ? null : (
          <View style={styles.modes}>
            <Segmented options={MODES} value={form.mode} onChange={form.setMode} />
          </View>
        )}

        {form.error ? <Notice tone="error" text={form.error} /> : null}
        {form.success ? <Notice tone="ok" text={form.success} /> : null}

        {codePhone ? (
          <CodeForm
            reset={form.codeReset}
            passwordShown={form.passwordShown}
            onTogglePassword={form.togglePassword}
            busy={form.busy}
            onSubmit={form.submitCode}
          />
        ) : (
          <SignInForm form={form} />
        )}
      </ScrollView>
    </Screen>
  );
}

/** The fields above the password, in the order they are drawn and Enter walks them. */
const FIELDS_OF: Record<Mode, FieldSpec<TextName>[]> = {
  login: [
    {
      name: 'identifier',
      label: 'Téléphone ou e-mail',
      placeholder: `Ex. ${SUPPORT_PHONE}`,
      kind: 'login',
    },
  ],
  register: [
    { name: 'fullName', label: 'Nom complet', placeholder: 'Prénom et nom', kind: 'name' },
    {
      name: 'phone',
      label: 'Téléphone',
      placeholder: `Ex. ${SUPPORT_PHONE}`,
      kind: 'phone',
      hint: 'Il sert à vous connecter.',
    },
    {
      name: 'email',
      label: 'E-mail (facultatif)',
      placeholder: 'vous@exemple.com',
      kind: 'email',
      hint: 'Utile pour récupérer votre mot de passe.',
    },
  ],
};

/** The sign-in and account-creation fields, with their buttons. */
function SignInForm({ form }: { form: ReturnType<typeof useConnexionForm> }) {
  const styles = useThemedStyles(makeStyles);
  const login = form.mode === 'login';
  const fields = FIELDS_OF[form.mode];
  // Names are listed in drawing order with the password at the end: fullName, phone, email,
  // password when registering, identifier, password when signing in. FieldList and PasswordField
  // look themselves up in this chain by name, so a field added to FIELDS_OF joins it without
  // further work. The chain gets the same submit handler as the main button.
  const chain = useFieldChain([...fields.map(({ name }) => name), 'password'], form.submit);
  // The role tiles and the terms row appear only when registering, the forgotten-password button
  // only when signing in. That button has its own loading flag, so asking for a code does not put
  // the spinner on the main button.
  return (
    <>
      {login ? null : <RoleTiles value={form.role} onChange={form.setRole} />}
      <FieldList fields={fields} texts={form.texts} setText={form.setText} chain={chain} />

      <PasswordField
        value={form.texts.password}
        onChangeText={form.setText('password')}
        shown={form.passwordShown}
        onToggle={form.togglePassword}
        isNew={!login}
        chain={chain('password')}
      />

      {login ? null : <TermsRow accepted={form.termsAccepted} onToggle={form.toggleTerms} />}

      <Button
        label={login ? 'Se connecter' : 'Créer mon compte'}
        icon={login ? 'log-in-outline' : 'person-add-outline'}
        loading={form.busy}
        onPress={form.submit}
      />
      {login ? (
        <Button
          label="Mot de passe oublié ?"
          variant="ghost"
          loading={form.forgetting}
          onPress={form.forgot}
          style={styles.forgot}
        />
      ) : null}
    </>
  );
}

/**
 * Shared by the screen and SignInForm, which each resolve it against the current palette.
 */
const makeStyles = themedStyles((colors) => ({
  content: { padding: space[4.5] },
  hero: { alignItems: 'center', marginTop: space[2], marginBottom: space[4.5] },
  logo: {
    width: 60,
    height: 60,
    borderRadius: radius.extraLarge,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[3],
  },
  title: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  lead: {
    fontSize: fontSize.body,
    color: colors.muted,
    textAlign: 'center',
    marginTop: space[1.5],
    lineHeight: 20,
  },
  modes: { marginBottom: space[4] },
  forgot: { marginTop: space[1.5] },
}));
