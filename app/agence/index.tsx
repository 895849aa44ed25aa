/*
 * Shows the publisher dashboard: listings, visits and alerts under three tabs, with counters,
 * notices and a button for a new listing. Dashboard handles signing out and the session gate, then
 * hands the account to Board, which sends client accounts to a short explanation instead. For
 * publishers, Board turns the open tab's data into one flat array of tagged rows for a single
 * FlatList. Pressing a listing opens ListingSheet, which can lead on to the payment or price
 * sheet; both reload the board once they succeed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { setVisitStatus } from '@/lib/account';
import type { Me, NotificationItem, OwnListing, Visit } from '@/lib/records';
import { useSession } from '@/state/session';
import { AlertRow } from '@/ui/agency/AlertRow';
import { CounterTiles } from '@/ui/agency/CounterTiles';
import { CreateAgency } from '@/ui/agency/CreateAgency';
import {
  awaitsVerification,
  counters,
  isPublisher,
  listingGroups,
  needsAgency,
  tabOptions,
} from '@/ui/agency/dashboardRules';
import { EmptyTab } from '@/ui/agency/EmptyTab';
import { GroupHeading } from '@/ui/agency/GroupHeading';
import { ListingRow } from '@/ui/agency/ListingRow';
import { ListingSheet } from '@/ui/agency/ListingSheet';
import { PaymentSheet } from '@/ui/agency/PaymentSheet';
import { PriceSheet } from '@/ui/agency/PriceSheet';
import { ProfileBand } from '@/ui/agency/ProfileBand';
import { ScreenSpinner, SessionGate } from '@/ui/agency/SessionGate';
import { useDashboard } from '@/ui/agency/useDashboard';
import { VisitRow } from '@/ui/agency/VisitRow';
import { useSignOut } from '@/ui/hooks/useSignOut';
import { Button } from '@/ui/kit/Button';
import { Notice } from '@/ui/kit/Notice';
import { Segmented } from '@/ui/kit/Segmented';
import { Text } from '@/ui/kit/Text';
import { showAlert } from '@/ui/platform/alert';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * One list shows all tabs, so each row carries a kind that tells rowContent and the key extractor
 * what it holds. Headings have no id and are identified by their title.
 */
type Row =
  | { kind: 'heading'; title: string }
  | { kind: 'listing'; item: OwnListing }
  | { kind: 'visit'; item: Visit }
  | { kind: 'alert'; item: NotificationItem };

// A client account is let in too: it is told what the publisher space is for.
const anyAccount = () => true;

/**
 * Holds the sign-out state above the gate, so that it outlives the session that Board depends on.
 */
export default function Dashboard() {
  // Signed out from here, the app goes home rather than to the sign-in form.
  const [leaving, setLeaving] = useState(false);
  const confirmSignOut = useSignOut(() => setLeaving(true));
  // Tested before the gate is rendered: once leaving is true, SessionGate is taken off the screen
  // and can no longer answer the missing session with its own view.
  if (leaving) return <ScreenSpinner />;
  return (
    <SessionGate admit={anyAccount}>
      {(me) => <Board me={me} onSignOut={confirmSignOut} />}
    </SessionGate>
  );
}

function Board({ me, onSignOut }: { me: Me; onSignOut: () => void }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // needsAgency and awaitsVerification read the account, not the board data, so creating an agency
  // has to refresh the session for the form to go away.
  const { refresh: refreshSession } = useSession();
  const board = useDashboard(me);
  // Each of the three sheets has its own state, with null meaning closed. Two keep the whole
  // listing; payment needs only the id.
  const [selected, setSelected] = useState<OwnListing | null>(null);
  const [paying, setPaying] = useState<string | null>(null);
  const [repricing, setRepricing] = useState<OwnListing | null>(null);

  const publisher = isPublisher(me);
  // Last hook of the component, and placed before the early return for clients because hooks must
  // run in the same order on every render. The preset named here has to match the one given to
  // Screen in each branch.
  const room = useScreenRoom(publisher ? 'dashboard' : 'page');
  const band = <ProfileBand me={me} onSignOut={onSignOut} raised={publisher} />;

  if (!publisher) {
    return (
      <Screen preset="page">
        <ScrollView contentContainerStyle={room.content}>
          {band}
          <View style={[styles.body, styles.clientBody]}>
            <Notice text="Votre compte est un compte client : vous pouvez chercher des biens et demander des visites sans vous connecter. Pour publier des annonces, créez un compte agence, propriétaire ou promoteur." />
            <Button
              label="Retour aux annonces"
              icon="home-outline"
              onPress={() => router.replace('/')}
            />
          </View>
        </ScrollView>
      </Screen>
    );
  }

  const agencyNeeded = needsAgency(me);
  // Groups are flattened into headings followed by their listings: two groups of 2 and 1 listings
  // give 5 rows, heading, listing, listing, heading, listing. Any tab other than listings and
  // visits falls through to the alerts.
  const rows: Row[] =
    board.tab === 'listings'
      ? listingGroups(board.listings).flatMap(({ title, listings }): Row[] => [
          { kind: 'heading', title },
          ...listings.map((item) => ({ kind: 'listing' as const, item })),
        ])
      : board.tab === 'visits'
        ? board.visits.map((item) => ({ kind: 'visit', item }))
        : board.alerts.items.map((item) => ({ kind: 'alert', item }));

  // Built as an element, not as a component: a function declared here would be a new component
  // type on each render, and React would remount the header and drop the state of everything in
  // it.
  const header = (
    <View style={styles.header}>
      {band}
      <CounterTiles counters={counters(board.listings, board.visits)} />
      <View style={styles.body}>
        {board.error ? <Notice tone="error" text={board.error} onRetry={board.refresh} /> : null}
        {agencyNeeded ? <CreateAgency onDone={refreshSession} /> : null}
        {awaitsVerification(me) ? (
          <Notice text="Votre agence est en attente de vérification par Kelvora Rovo. Vous pouvez déjà préparer vos annonces." />
        ) : null}
        <Segmented
          options={tabOptions(board.listings, board.visits, board.alerts)}
          value={board.tab}
          onChange={board.openTab}
        />
      </View>
    </View>
  );

  // The side padding is set per row and not on the list, so that the profile band and the counters
  // in the header can use the full width.
  const renderRow = ({ item: row }: { item: Row }) => (
    <View style={styles.body}>{rowContent(row)}</View>
  );

  // Switching on kind narrows row.item to the right record type. A new kind needs a case here, or
  // its rows come out as empty padded boxes.
  const rowContent = (row: Row) => {
    switch (row.kind) {
      case 'heading':
        return <GroupHeading title={row.title} />;
      case 'listing':
        return (
          <ListingRow
            listing={row.item}
            fee={me.publication_fee}
            onPress={() => setSelected(row.item)}
          />
        );
      case 'visit':
        // The request is wrapped in a function, so it starts when board.act calls it and not while
        // the arguments are built. VisitRow supplies both the new status and the done value that
        // is passed along.
        return (
          <VisitRow
            visit={row.item}
            onStatus={(status, done) => board.act(() => setVisitStatus(row.item.id, status), done)}
          />
        );
      case 'alert':
        return <AlertRow alert={row.item} />;
    }
  };

  // Keys put the kind before the id, so a listing and a visit that share id 7 become "listing:7"
  // and "visit:7"; headings need distinct titles for the same reason. The new-listing button stays
  // hidden while an agency still has to be created. The sheets sit outside the list, so scrolling
  // does not unmount them.
  return (
    <Screen preset="dashboard">
      <FlatList
        data={rows}
        keyExtractor={(row) => `${row.kind}:${row.kind === 'heading' ? row.title : row.item.id}`}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyTab tab={board.tab} pending={board.firstLoadPending} />}
        contentContainerStyle={room.content}
        refreshControl={
          <RefreshControl
            refreshing={board.refreshing}
            onRefresh={board.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
      {agencyNeeded ? null : (
        <Pressable
          onPress={() => router.push('/agence/annonce')}
          role="button"
          accessibilityLabel="Nouvelle annonce"
          style={({ pressed }) => [styles.fab, room.floatingBottom, pressed && styles.pressed]}
        >
          <Ionicons name="add" size={22} color={colors.onAccent} />
          <Text style={styles.fabText}>Nouvelle annonce</Text>
        </Pressable>
      )}
      <ListingSheet
        listing={selected}
        onClose={() => setSelected(null)}
        act={board.act}
        money={!!me.publication_fee}
        onPay={(listing) => setPaying(listing.id)}
        onPrice={setRepricing}
      />
      <PaymentSheet
        listingId={paying}
        fee={me.publication_fee}
        accountPhone={me.user.phone}
        onClose={() => setPaying(null)}
        onPaid={board.reload}
      />
      <PriceSheet
        listing={repricing}
        onClose={() => setRepricing(null)}
        onDone={() => {
          setRepricing(null);
          showAlert('C’est fait', 'Nouveau prix enregistré.');
          // The rows still hold the old price until the data is fetched again. Pulling the list
          // down and the error notice go through board.refresh instead.
          board.reload();
        }}
      />
    </Screen>
  );
}

/**
 * The floating button sets only its right edge here; its distance from the bottom comes from
 * room.floatingBottom, applied after this style.
 */
const makeStyles = themedStyles((colors) => ({
  header: { marginBottom: space[3] },
  body: { paddingHorizontal: space[3.5] },
  clientBody: { marginTop: space[3.5] },
  fab: {
    position: 'absolute',
    right: 16,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[4.5],
    borderRadius: radius.round,
    backgroundColor: colors.accent,
    ...shadow,
  },
  pressed: { opacity: 0.85 },
  fabText: { fontSize: fontSize.label, fontWeight: fontWeight.heavy, color: colors.onAccent },
}));
