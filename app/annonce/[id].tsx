/*
 * Shows one listing in full: gallery, main facts, contact, description, amenities, conditions,
 * publisher and visit form. Listing loads the record by its route id and renders a waiting view,
 * with a way out suited to the failure, until there is one. Shown then receives a property that is
 * certain to exist, passes a summary of it to the recently viewed and favourites hooks, and leaves
 * out each optional section that has no content. TopBar floats over both states, so going back is
 * possible even while loading.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import { endListingPreview } from '@/lib/listingPreview';
import { photoSizesOf } from '@/lib/photoSizes';
import type { Property } from '@/lib/records';
import { toSummary } from '@/lib/summary';
import { useKeepFavoriteCard } from '@/state/favorites';
import { useRecordView } from '@/state/recentlyViewed';
import { useShare } from '@/ui/hooks/useShare';
import { Button } from '@/ui/kit/Button';
import { PhoneNumber } from '@/ui/kit/PhoneNumber';
import { makeRoundStyles, RoundButton } from '@/ui/kit/RoundButton';
import { Text } from '@/ui/kit/Text';
import { listingShare } from '@/ui/listing/actions';
import { ContactBar, contactOf } from '@/ui/listing/ContactBar';
import { Description } from '@/ui/listing/Description';
import { Gallery, GALLERY_RATIO } from '@/ui/listing/Gallery';
import { ListingWait } from '@/ui/listing/ListingWait';
import { MainBlock } from '@/ui/listing/MainBlock';
import { Publisher } from '@/ui/listing/Publisher';
import { ReportBox } from '@/ui/listing/ReportBox';
import { Section } from '@/ui/listing/Section';
import { useListing } from '@/ui/listing/useListing';
import { useRates } from '@/ui/listing/useRates';
import { VisitForm } from '@/ui/listing/VisitForm';
import { FavoriteButton } from '@/ui/property/FavoriteButton';
import { useFrameWidth } from '@/ui/shell/AppFrame';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

export default function Listing() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { listing, error, gone, retry } = useListing(id);
  const router = useRouter();

  // Only the absence of a listing leads here, so an error reported while one is at hand does not
  // replace it. gone is tested before error because it offers the way home instead of a retry;
  // with neither set, the view is simply waiting and has no button.
  if (!listing) {
    return (
      <ListingWait error={error}>
        {gone ? (
          <Button
            label="Retour à l’accueil"
            icon="home-outline"
            variant="outline"
            onPress={() => router.dismissTo('/')}
          />
        ) : error ? (
          <Button label="Réessayer" icon="refresh" variant="outline" onPress={retry} />
        ) : null}
        <TopBar />
      </ListingWait>
    );
  }
  return <Shown property={listing} />;
}

/**
 * Kept apart from Listing so that its hooks run only once a property exists; a listing that failed
 * to load is therefore not recorded as viewed.
 */
function Shown({ property }: { property: Property }) {
  const round = useThemedStyles(makeRoundStyles);
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const width = useFrameWidth();
  const router = useRouter();
  // Memoised so that both hooks below get the same object from one render to the next, until the
  // property itself changes.
  const summary = useMemo(() => toSummary(property), [property]);
  useRecordView(summary);
  useKeepFavoriteCard(summary, property.available);
  // Whether there is a contact decides three things together: the screen preset, the contact
  // section and the bar over the page.
  const contact = contactOf(property);
  // Amenities and conditions may be absent from the record; an empty array lets the length tests
  // below hide their sections.
  const amenities = property.amenities ?? [];
  const conditions = property.conditions ?? [];
  // The same preset goes to useScreenRoom and to Screen, so the room left around the content
  // matches the bars that are drawn.
  const preset = contact ? 'listingWithContacts' : 'listing';
  const room = useScreenRoom(preset);
  // The hook returns its toast as something to render, and it has to stay in the tree below for
  // the share feedback to appear.
  const { share, toast } = useShare(room.below);
  const rates = useRates();
  // Takes the gallery size of each photo and keeps their order, so an index reported by Gallery
  // points at the same photo in this array.
  const gallery = useMemo(() => photoSizesOf(property).map((sizes) => sizes.gallery), [property]);

  // The photo route counts from 1 and takes text, so opening index 0 sends photo "1". A
  // description made only of spaces counts as none, and an empty phone falls back to the WhatsApp
  // number. Conditions are keyed by position because they are plain strings and two may be equal.
  // TopBar, the contact bar and the toast follow the ScrollView so that they are drawn over it.
  return (
    <Screen preset={preset}>
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={room.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Gallery
          photos={gallery}
          height={Math.round(width * GALLERY_RATIO)}
          onShown={endListingPreview}
          onOpen={(index) =>
            router.push({
              pathname: '/annonce/[id]/photos',
              params: { id: property.id, photo: String(index + 1) },
            })
          }
        />
        <MainBlock property={property} rates={rates} />
        {contact ? (
          <Section title="Contacter l’annonceur">
            <PhoneNumber phone={contact.phone || contact.whatsapp} />
          </Section>
        ) : null}
        {property.description?.trim() ? (
          <Section title="Description">
            <Description text={property.description} />
          </Section>
        ) : null}
        {amenities.length > 0 ? (
          <Section title="Équipements">
            <View style={styles.columns}>
              {amenities.map((a) => (
                <Checked key={a.key} text={a.label} half />
              ))}
            </View>
          </Section>
        ) : null}
        {conditions.length > 0 ? (
          <Section title="Conditions du propriétaire">
            {conditions.map((c, i) => (
              <Checked key={i} text={c} />
            ))}
          </Section>
        ) : null}
        {property.agency ? (
          <Section title="Publié par">
            <Publisher agency={property.agency} agent={property.agent} />
          </Section>
        ) : null}
        {property.available ? (
          <Section title="Visiter ce bien">
            <VisitForm id={property.id} />
          </Section>
        ) : null}
        <View style={styles.last}>
          <View style={styles.notice}>
            <Ionicons name="shield-checkmark-outline" size={18} color={colors.muted} />
            <Text style={styles.noticeText}>{property.notice}</Text>
          </View>
          <ReportBox id={property.id} />
        </View>
      </ScrollView>
      <TopBar>
        <RoundButton
          icon="share-social-outline"
          label="Partager"
          onPress={() => share(listingShare(property))}
        />
        <FavoriteButton id={property.id} style={round.button} />
      </TopBar>
      {contact ? <ContactBar property={property} contact={contact} /> : null}
      {toast}
    </Screen>
  );
}

// Floats over every state: back on the left, the listing's own buttons on the right.
function TopBar({ children }: { children?: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const room = useScreenRoom('listing');
  // A listing opened directly, for instance from a link, has no screen behind it; the arrow then
  // replaces it with the home page.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[styles.topBar, room.floatingTop]}>
      <RoundButton icon="arrow-back" label="Retour" onPress={back} />
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/**
 * Used for both amenities and conditions. Amenities ask for half width and pair up in two columns,
 * while conditions, often sentences, keep the full line.
 */
function Checked({ text, half = false }: { text: string; half?: boolean }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.checked, half && styles.half]}>
      <Ionicons name="checkmark-circle" size={18} color={colors.ok} />
      <Text style={styles.checkedText}>{text}</Text>
    </View>
  );
}

/**
 * Two halves fill the row exactly, so the space between them is padding inside each half; a column
 * gap would add to the 100% and push the second one onto the next line. With box-none the top bar
 * itself ignores touches, so the gallery beneath still reacts between the buttons.
 */
const makeStyles = themedStyles((colors) => ({
  topBar: {
    position: 'absolute',
    left: 14,
    right: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
  actions: { flexDirection: 'row', gap: space[2.5] },
  columns: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space[2.5] },
  checked: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  half: { width: '50%', paddingRight: space[2] },
  checkedText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  last: {
    marginTop: space[2.5],
    padding: space[4.5],
    gap: space[3.5],
    backgroundColor: colors.card,
  },
  notice: { flexDirection: 'row', gap: space[2] },
  noticeText: { flex: 1, fontSize: fontSize.caption, lineHeight: 17, color: colors.muted },
}));
