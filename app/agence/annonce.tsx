/*
 * Draws the form that creates or edits a listing, the first of two steps before its photos. The
 * address gives an optional id, the session gate gives the account, and both go to
 * `useListingEditor`, whose returned object holds the values, the loading and error states and the
 * open sheet. Fields read from that object and send their changes back through it, so the
 * component keeps no form values of its own. The selection sheets share the same object: a field
 * asks for a sheet by name, and `EditorSheets` is drawn beside the form with the editor in hand.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, ScrollView, Switch, View } from 'react-native';

import { provincesOf } from '@/lib/cities';
import { TITLE_MAX } from '@/lib/keys';
import type { PublicationFee } from '@/lib/records';
import { typeLabel } from '@/lib/vocabulary';
import { dueFee, feeNotice } from '@/ui/agency/publicationFee';
import { SessionGate } from '@/ui/agency/SessionGate';
import { AmenitiesGrid } from '@/ui/editor/AmenitiesGrid';
import { EditorSheets } from '@/ui/editor/EditorSheets';
import { FieldWithSuggestions } from '@/ui/editor/FieldWithSuggestions';
import { PriceSection } from '@/ui/editor/PriceSection';
import { RoomsRow } from '@/ui/editor/RoomsRow';
import { hasRooms } from '@/ui/editor/rules';
import { useListingEditor } from '@/ui/editor/useListingEditor';
import { useFieldChain } from '@/ui/hooks/useFieldChain';
import { Button } from '@/ui/kit/Button';
import { Field } from '@/ui/kit/Field';
import { Notice } from '@/ui/kit/Notice';
import { Segmented } from '@/ui/kit/Segmented';
import { SelectField } from '@/ui/kit/SelectField';
import { Text } from '@/ui/kit/Text';
import { Header } from '@/ui/shell/Header';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * The form is built inside the gate's function because it needs `me`: the phone number identifies
 * the account to the editor, and the fee is worked out from the same record. Hooks that depend on
 * the account therefore belong in `EditorForm`, not here.
 */
export default function ListingEditor() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A parameter repeated in the address can arrive as an array in spite of the declared type, and
  // `?id=` arrives as an empty string. Both become `undefined`, which means a new listing;
  // `?id=l-201` edits that one.
  const id = typeof params.id === 'string' && params.id ? params.id : undefined;
  return (
    <SessionGate>
      {(me) => <EditorForm id={id} account={me.user.phone} fee={dueFee(me)} />}
    </SessionGate>
  );
}

/**
 * `id` is absent for a new listing and also decides the header's title. A null `fee` leaves out
 * the fee line at the foot of the form.
 */
type FormProps = { id?: string; account: string; fee: PublicationFee | null };

function EditorForm({ id, account, fee }: FormProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The same preset name is given to `Screen` below; keep the two alike, since the room returned
  // here is added to the scroll content of that screen.
  const room = useScreenRoom('editor');
  // Null while the spinner or the failed-draft notice stands in place of the scroll view, hence
  // the optional call in `save`.
  const scroll = useRef<ScrollView>(null);
  const editor = useListingEditor(id, account);
  // `update` takes only the members that changed, such as `{ commune }`. Two fields go round it:
  // the title is changed with `editTitle` and amenities with `toggleAmenity`, so route changes to
  // those through the editor's own functions.
  const { form, update, city } = editor;
  // Decides only whether the two room rows are drawn. Nothing here clears `bedrooms` or
  // `bathrooms` when the type changes, so the form may still hold numbers for rows that are
  // hidden.
  const rooms = hasRooms(form.propertyType);
  // The form keeps the province's slug, and the name to show is looked up among the provinces of
  // the loaded cities: `haut-katanga` gives Haut-Katanga. With no slug chosen, or none that
  // matches, this is undefined and the field has no value to show.
  const province = provincesOf(editor.cities).find((p) => p.slug === form.provinceSlug);

  // Used by the button and handed to the field chain, so both ways of saving handle a refusal
  // alike. A falsy result from `editor.save()` means refused; after a success nothing more is done
  // here. The chain's names follow the order of the fields on the form, so a field added or moved
  // there needs its place in that list as well.
  const save = async () => {
    // The notice sits at the top of the form: bring it into view when the save is refused.
    if (!(await editor.save())) scroll.current?.scrollTo({ y: 0, animated: true });
  };
  // Description and conditions are written on several lines: Enter there starts a new one.
  const chain = useFieldChain(
    ['surface', 'commune', 'neighborhood', 'address', 'price', 'title'],
    save,
  );

  // Loading is tested first, then a failed draft, which shows only the notice and its retry, so no
  // blank form is offered in place of the listing that couldn't be read. An error in any other
  // case appears above the fields and leaves them in place. The title field shows `editor.title`,
  // not a member of `form`, and its hint about the automatic proposal disappears once
  // `titleEdited` is set. Land has no furnished switch. `EditorSheets` stays outside these
  // branches, so it is mounted in every state.
  return (
    <Screen preset="editor">
      <Header
        title={id ? 'Modifier l’annonce' : 'Nouvelle annonce'}
        subtitle="Étape 1 sur 2 · Informations"
      />
      {editor.loading ? (
        <ActivityIndicator color={colors.primary} style={styles.loading} />
      ) : editor.draftFailed ? (
        <View style={styles.column}>
          <Notice text={editor.error ?? ''} tone="error" onRetry={editor.retry} />
        </View>
      ) : (
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.column, room.content]}
        >
          {editor.error ? <Notice text={editor.error} tone="error" onRetry={editor.retry} /> : null}

          <Text preset="section" style={styles.section}>
            LE BIEN
          </Text>
          <Segmented
            options={[
              { value: 'RENT', label: 'À louer' },
              { value: 'SALE', label: 'À vendre' },
            ]}
            value={form.transactionType}
            onChange={(transactionType) => update({ transactionType })}
          />
          <View style={styles.gap} />
          <SelectField
            label="Type de bien"
            value={typeLabel(form.propertyType)}
            placeholder="Choisir"
            onPress={() => editor.setSheet('type')}
          />
          {rooms ? (
            <>
              <RoomsRow
                label="Chambres"
                value={form.bedrooms}
                onChange={(bedrooms) => update({ bedrooms })}
              />
              <RoomsRow
                label="Salles de bain / toilettes"
                value={form.bathrooms}
                onChange={(bathrooms) => update({ bathrooms })}
              />
            </>
          ) : null}
          <Field
            {...chain('surface')}
            label="Surface en m² (facultatif)"
            value={form.surface}
            onChangeText={(surface) => update({ surface })}
            keyboardType="decimal-pad"
            placeholder="Ex. 120"
          />
          {form.propertyType !== 'LAND' ? (
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>Meublé</Text>
              <Switch
                value={form.furnished}
                onValueChange={(furnished) => update({ furnished })}
                accessibilityLabel="Meublé"
                hitSlop={12}
                trackColor={{ true: colors.primary, false: colors.line }}
                thumbColor={colors.card}
              />
            </View>
          ) : null}

          <Text preset="section" style={styles.section}>
            ÉQUIPEMENTS
          </Text>
          <Text style={styles.help}>
            Cochez ce qui est présent : la liste s’affiche sur l’annonce.
          </Text>
          <AmenitiesGrid ticked={form.amenities} onToggle={editor.toggleAmenity} />

          <Text preset="section" style={styles.section}>
            EMPLACEMENT
          </Text>
          <SelectField
            label="Province"
            value={province?.name}
            placeholder="Choisir la province"
            onPress={() => editor.setSheet('province')}
          />
          <SelectField
            label="Ville"
            value={city?.name}
            placeholder="Choisir la ville"
            onPress={() => editor.setSheet('city')}
          />
          <FieldWithSuggestions
            label="Commune"
            placeholder="Ex. Manika"
            value={form.commune}
            onChange={(commune) => update({ commune })}
            suggestions={editor.communes}
            suggestionsLabel="Communes proposées"
            chain={chain('commune')}
          />
          <FieldWithSuggestions
            label="Quartier"
            placeholder="Ex. Latin, RVA, Golf…"
            value={form.neighborhood}
            onChange={(neighborhood) => update({ neighborhood })}
            suggestions={editor.neighborhoods}
            suggestionsLabel="Quartiers proposés"
            chain={chain('neighborhood')}
          />
          <Field
            {...chain('address')}
            label="Avenue / repère (facultatif)"
            value={form.address}
            onChangeText={(address) => update({ address })}
            placeholder="Ex. Av. Kapenda, près de l’église"
            hint="L’adresse exacte n’est pas publiée : donnez un repère."
          />

          <Text preset="section" style={styles.section}>
            PRIX
          </Text>
          <PriceSection
            form={form}
            update={update}
            onDeposit={() => editor.setSheet('deposit')}
            chain={chain('price')}
          />

          <Text preset="section" style={styles.section}>
            ANNONCE
          </Text>
          <Field
            {...chain('title')}
            label="Titre"
            value={editor.title}
            onChangeText={editor.editTitle}
            maxLength={TITLE_MAX}
            hint={
              form.titleEdited ? undefined : 'Proposé automatiquement : vous pouvez le modifier.'
            }
          />
          <Field
            label="Description"
            value={form.description}
            onChangeText={(description) => update({ description })}
            multiline
            maxLength={5000}
            placeholder="Ex. Maison de 3 chambres, salon, cuisine, eau et courant, carreaux, plafond, parcelle clôturée et pavée, 4 familles dans la parcelle. Pas de parking."
          />
          <Field
            label="Conditions du propriétaire (facultatif)"
            value={form.conditions}
            onChangeText={(conditions) => update({ conditions })}
            multiline
            maxLength={2000}
            placeholder={
              'Une condition par ligne, par ex. :\nPas d’animaux\nContrat d’un an minimum'
            }
            hint="Chaque ligne s’affiche comme une condition sur l’annonce."
          />

          <Button
            label="Enregistrer et ajouter les photos"
            icon="images-outline"
            onPress={save}
            loading={editor.saving}
            style={styles.saveButton}
          />
          <View style={styles.foot}>
            <Ionicons name="lock-closed-outline" size={16} color={colors.muted} />
            <Text style={styles.footText}>
              L’annonce reste un brouillon tant que vous ne l’envoyez pas pour vérification.
            </Text>
          </View>
          {fee ? (
            <View style={styles.foot}>
              <Ionicons name="card-outline" size={16} color={colors.muted} />
              <Text style={styles.footText}>{feeNotice(fee)}</Text>
            </View>
          ) : null}
        </ScrollView>
      )}
      <EditorSheets editor={editor} />
    </Screen>
  );
}

/**
 * Built once at module level and resolved against the current palette by `useThemedStyles`, so
 * colours come from the `colors` argument and follow the theme. `flex: 1` on `footText` makes the
 * sentence wrap beside its icon instead of running past the row; both foot lines share these
 * styles.
 */
const makeStyles = themedStyles((colors) => ({
  loading: { marginTop: space[10] },
  section: { color: colors.muted, marginTop: space[4.5], marginBottom: space[2] },
  column: { padding: space[4] },
  gap: { height: space[3.5] },
  switchRow: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space[1.5],
  },
  switchLabel: { fontSize: fontSize.label, fontWeight: fontWeight.semibold, color: colors.text },
  help: { fontSize: fontSize.body, color: colors.muted, marginBottom: space[3], lineHeight: 20 },
  saveButton: { marginTop: space[2] },
  foot: { flexDirection: 'row', gap: space[2], alignItems: 'center', marginTop: space[4] },
  footText: { flex: 1, fontSize: fontSize.small, color: colors.muted, lineHeight: 18 },
}));
