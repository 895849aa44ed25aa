import { memo } from 'react';
import { FlatList, View } from 'react-native';

import { useRecentlyViewed } from '@/state/recentlyViewed';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { RecentCard } from './RecentCard';

const SHOWN = 10;

/** "Vus récemment": the last listings opened, newest first; nothing while there are none. */
function RecentlyViewedView() {
  const styles = useThemedStyles(makeStyles);
  const { items } = useRecentlyViewed();
  return items.length > 0 ? (
    <View style={styles.box}>
      <Text role="heading" style={styles.heading}>
        Vus récemment
      </Text>
      <FlatList
        data={items.slice(0, SHOWN)}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => <RecentCard property={item} />}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  ) : null;
}

const makeStyles = themedStyles((colors) => ({
  box: { marginTop: space[5.5] },
  heading: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginBottom: space[3],
    paddingHorizontal: space[4],
  },
  // Room for the cards' shadow, which the list would otherwise clip.
  row: { gap: space[3], paddingHorizontal: space[4], paddingBottom: space[1.5] },
}));

// Part of the list's header: a touch on the search form leaves it as it is.
export const RecentlyViewed = memo(RecentlyViewedView);
