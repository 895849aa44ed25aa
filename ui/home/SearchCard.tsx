/*
 * Draws the search form and passes each touch or keystroke to the `form` object, which holds the
 * filters, the typed texts and the price problems. Places and type are chosen in sheets opened
 * through `form.open`; tabs and bedroom chips change the filters directly; words and prices are
 * typed. The tabs and chips show a touch before the filters have followed. Enter in a text field
 * and the button at the bottom both call `onSearch`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, memo, type ReactNode, startTransition, useOptimistic } from 'react';
import { Pressable, type TextInputProps, View } from 'react-native';

import { typeLabel } from '@/lib/vocabulary';
import { Chip } from '@/ui/kit/Chip';
import MaterialCommunityIcons from '@/ui/kit/communityIcons';
import { Text } from '@/ui/kit/Text';
import { TextInput } from '@/ui/kit/TextInput';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import {
  BEDROOM_CHOICES,
  labelOf,
  type Mode,
  provinceOptions,
  TRANSACTION_OPTIONS,
} from './filters';
import { MAX_QUERY_LENGTH } from './searchQuery';
import type { SearchForm, Sheet } from './useSearchForm';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The white card of the home screen: transaction, words, place, type, price, bedrooms. Each part
 * is drawn again only when what it shows changes, so a touch on one redraws that part alone.
 */
export const SearchCard = memo(function SearchCard({
  form,
  onSearch,
}: {
  /**
   * The memoized parts are skipped only while their props are identical, so the setters taken from
   * here must stay the same functions between renders; one rebuilt each time would redraw its
   * part.
   */
  form: SearchForm;
  onSearch: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { filters, cities, communes, open } = form;
  // The filters hold the city's slug, and its name is looked up here. With no match `city` is
  // undefined and the field shows "Ville", as if nothing were chosen.
  const city = cities.find((c) => c.slug === filters.city);
  // Places narrow from field to field: the city is offered once a province is set, and the commune
  // once a city is set and there are communes to choose from. A city without communes thus shows
  // no field that would open an empty sheet.
  return (
    <View style={styles.card}>
      <ModeTabs mode={filters.mode} onMode={form.setMode} />
      <TypedField
        icon="search-outline"
        value={form.typedQuery}
        onChangeText={form.setTypedQuery}
        onSubmit={onSearch}
        placeholder="Mot-clé ou référence"
        label="Mot-clé ou référence"
        maxLength={MAX_QUERY_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        onClear={form.clearWords}
        clearLabel="Effacer le mot-clé"
      />
      <PickerField
        icon="map-outline"
        name="Province"
        sheet="province"
        value={filters.province ? labelOf(provinceOptions(cities), filters.province) : undefined}
        onOpen={open}
      />
      {filters.province ? (
        <PickerField
          icon="business-outline"
          name="Ville"
          sheet="city"
          value={city?.name}
          onOpen={open}
        />
      ) : null}
      {filters.city && communes.length > 0 ? (
        <PickerField
          icon="location-outline"
          name="Commune"
          sheet="commune"
          value={filters.commune || undefined}
          onOpen={open}
        />
      ) : null}
      <PickerField
        icon="home-outline"
        name="Type de bien"
        sheet="type"
        value={filters.type ? typeLabel(filters.type) : undefined}
        onOpen={open}
      />
      <Prices form={form} onSearch={onSearch} />
      <Bedrooms bedrooms={filters.bedrooms} onPick={form.update} />
      <SearchButton onPress={onSearch} />
    </View>
  );
});

/**
 * The transaction tabs. The touched tab shows as selected at once, while the filters (and with
 * them the rest of the screen) follow in a render of their own.
 */
const ModeTabs = memo(function ModeTabs(props: { mode: Mode; onMode: (mode: Mode) => void }) {
  const { onMode } = props;
  const styles = useThemedStyles(makeStyles);
  // Holds the touched tab while the transition is pending, then falls back to `props.mode`. If the
  // filters did not take the change, the tab returns to the old mode by itself.
  const [mode, showMode] = useOptimistic(props.mode);
  // Both calls belong in the transition: React keeps an optimistic value for as long as the
  // transition around it lasts, and the updates made by `onMode` become interruptible, so they do
  // not hold up the painting of the tab.
  const pick = (next: Mode) =>
    startTransition(() => {
      showMode(next);
      onMode(next);
    });
  return (
    <View style={styles.toggle} role="tablist">
      {TRANSACTION_OPTIONS.map(([each, label]) => {
        // Compared with the optimistic mode, not with `props.mode`, which still has the old value
        // just after a touch.
        const selected = mode === each;
        return (
          <Pressable
            key={each}
            onPress={() => pick(each)}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            style={[styles.segment, selected && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, selected && styles.textOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Not memoized, as it takes the whole form; the fields inside are, so typing a minimum leaves the
 * maximum's field alone unless its problem changes.
 */
function Prices({ form, onSearch }: { form: SearchForm; onSearch: () => void }) {
  const styles = useThemedStyles(makeStyles);
  // `min` and `max` each concern one field, `order` the two together. A field's own problem comes
  // first, and `order` marks both fields as wrong.
  const { min, max, order } = form.priceProblems;
  // A problem of order is written once across the full width. Otherwise each message stands under
  // its own field: with only `max` wrong, the left half stays as an empty view, which keeps the
  // message on the right.
  return (
    <View>
      <View style={styles.prices}>
        <TypedField
          {...PRICE_INPUT}
          value={form.typedMin}
          onChangeText={form.setTypedMin}
          onSubmit={onSearch}
          placeholder="Prix min ($)"
          label="Prix minimum en dollars"
          problem={min ?? order}
        />
        <TypedField
          {...PRICE_INPUT}
          value={form.typedMax}
          onChangeText={form.setTypedMax}
          onSubmit={onSearch}
          placeholder="Prix max ($)"
          label="Prix maximum en dollars"
          problem={max ?? order}
        />
      </View>
      {order ? <PriceProblem text={order} /> : null}
      {!order && (min || max) ? (
        <View style={styles.prices}>
          <View style={styles.priceSide}>{min ? <PriceProblem text={min} /> : null}</View>
          <View style={styles.priceSide}>{max ? <PriceProblem text={max} /> : null}</View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `aria-live` has the message read out when it appears or changes, without moving the focus from
 * the field being typed in.
 */
function PriceProblem({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.problem} aria-live="polite">
      {text}
    </Text>
  );
}

/** The bedroom chips: like the tabs, the touched chip shows at once and the search follows. */
const Bedrooms = memo(function Bedrooms(props: {
  bedrooms: number;
  /**
   * Takes a patch and not a bare number, so `form.update` can be passed as it is, without a
   * wrapper that would be new on each render.
   */
  onPick: (patch: { bedrooms: number }) => void;
}) {
  const { onPick } = props;
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [bedrooms, showBedrooms] = useOptimistic(props.bedrooms);
  // The same pair as in the tabs: the optimistic count paints the chip, and `onPick` updates the
  // filters within the same transition.
  const pick = (count: number) =>
    startTransition(() => {
      showBedrooms(count);
      onPick({ bedrooms: count });
    });
  // A count is a minimum, and 0 stands for no minimum: 0 is labelled "Tout" and 2 is labelled
  // "2+", read out as "2 chambres ou plus". The spoken labels are longer because a number and a
  // plus sign say little without the heading.
  return (
    <>
      <View style={styles.bedroomsHead}>
        <MaterialCommunityIcons name="bed-outline" size={18} color={colors.muted} />
        <Text style={styles.bedroomsTitle}>Chambres</Text>
      </View>
      <View style={styles.choices} role="radiogroup">
        {BEDROOM_CHOICES.map((count) => {
          return (
            <Chip
              key={count}
              label={count === 0 ? 'Tout' : `${count}+`}
              accessibilityLabel={count === 0 ? 'Toutes' : `${count} chambres ou plus`}
              selected={bedrooms === count}
              onPress={() => pick(count)}
              style={styles.choice}
            />
          );
        })}
      </View>
    </>
  );
});

const SearchButton = memo(function SearchButton({ onPress }: { onPress: () => void }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel="Rechercher"
      style={({ pressed }) => [styles.search, pressed && styles.searchPressed]}
    >
      <Ionicons name="search" size={20} color={colors.onAccentWarm} />
      <Text style={styles.searchText}>Rechercher</Text>
    </Pressable>
  );
});

/**
 * Returns a fragment, not a view: the icon and the children become direct children of the field,
 * whose row direction and gap then apply to them.
 */
function FieldRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  const colors = usePalette();
  return (
    <>
      <Ionicons name={icon} size={18} color={colors.muted} />
      {children}
    </>
  );
}

/**
 * A field that looks like an input but opens a sheet. It hands its own `sheet` to `onOpen`, so the
 * pickers can share one function and stay memoized.
 */
const PickerField = memo(function PickerField(props: {
  icon: IconName;
  name: string;
  sheet: Sheet;
  /**
   * Must be undefined, not an empty string, while nothing is chosen: the text falls back to the
   * name through `??`, which would let an empty string through as a blank field. Hence the `||
   * undefined` where the commune is passed.
   */
  value?: string;
  onOpen: (sheet: Sheet) => void;
}) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Filled, the field still says which it is: its name above the value, and to a screen reader.
  return (
    <Pressable
      onPress={() => props.onOpen(props.sheet)}
      role="button"
      accessibilityLabel={props.value ? `${props.name}, ${props.value}` : props.name}
      style={({ pressed }) => [styles.field, pressed && styles.fieldPressed]}
    >
      <FieldRow icon={props.icon}>
        <View style={styles.fieldTexts}>
          {props.value ? (
            <Text numberOfLines={1} style={styles.fieldName}>
              {props.name}
            </Text>
          ) : null}
          <Text numberOfLines={1} style={[styles.fieldText, !props.value && styles.placeholder]}>
            {props.value ?? props.name}
          </Text>
        </View>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </FieldRow>
    </Pressable>
  );
});

/**
 * `as const` keeps the literal types, without which the icon and keyboard names would widen to
 * `string` and be refused as props.
 */
const PRICE_INPUT = { icon: 'cash-outline', keyboardType: 'numeric', half: true } as const;

/** A one-line field of the card, Enter running the search. */
const TypedField = memo(function TypedField({
  icon,
  onSubmit,
  label,
  problem,
  half,
  onClear,
  clearLabel,
  ...input
}: Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'maxLength'
  | 'autoCapitalize'
  | 'autoCorrect'
> & {
  /**
   * The props from here on are taken out before the rest is spread, so they do not reach the
   * `TextInput` under names it does not know.
   */
  icon: IconName;
  onSubmit: () => void;
  label: string;
  /**
   * The text itself is not drawn here, since a problem of order belongs to two fields; here it
   * gives the red border and the invalid state.
   */
  problem?: string;
  /** One of two fields side by side. */
  half?: boolean;
  /** A cross that empties the field, offered while it holds text, and what it is called. */
  onClear?: () => void;
  /**
   * Goes with `onClear`: the cross holds just an icon, so without this name a screen reader has
   * nothing to say for it.
   */
  clearLabel?: string;
}) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The fixed props come after the spread and so win over it. `blurAndSubmit` closes the keyboard
  // as the search runs, which uncovers the results. The cross needs both a handler and some text;
  // the price fields pass no handler and do not show one.
  return (
    <View style={[styles.field, half && styles.halfField, problem ? styles.fieldWrong : null]}>
      <FieldRow icon={icon}>
        <TextInput
          {...input}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          placeholderTextColor={colors.muted}
          accessibilityLabel={label}
          aria-invalid={problem !== undefined}
          style={styles.input}
        />
        {onClear && input.value ? (
          <Pressable
            onPress={onClear}
            role="button"
            accessibilityLabel={clearLabel}
            hitSlop={space[1]}
            style={styles.clear}
          >
            <Ionicons name="close-circle" size={20} color={colors.muted} />
          </Pressable>
        ) : null}
      </FieldRow>
    </View>
  );
});

/**
 * The negative top margin draws the card up over the hero, whose bottom padding of `space[18]` is
 * deeper than the `space[14]` taken here, so the hero's text stays uncovered. In `input`,
 * `minWidth: 0` lets a browser's input shrink below its default width, without which two price
 * fields side by side could overflow. The chips drop their side padding because `flex: 1` already
 * shares out the row.
 */
const makeStyles = themedStyles((colors) => ({
  card: {
    marginHorizontal: space[4],
    marginTop: -space[14],
    padding: space[3.5],
    gap: space[2.5],
    borderRadius: radius.extraLarge,
    backgroundColor: colors.card,
    ...shadow,
  },
  toggle: {
    flexDirection: 'row',
    padding: space[1],
    borderRadius: radius.medium,
    backgroundColor: colors.field,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.medium,
  },
  segmentOn: { backgroundColor: colors.primary },
  segmentText: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.text },
  textOn: { color: colors.onPrimary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    minHeight: 48,
    paddingHorizontal: space[3],
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.field,
  },
  fieldPressed: { borderColor: colors.primary },
  fieldTexts: { flex: 1 },
  fieldName: { fontSize: fontSize.tiny, fontWeight: fontWeight.semibold, color: colors.muted },
  fieldText: { fontSize: fontSize.label, color: colors.text },
  placeholder: { color: colors.muted },
  prices: { flexDirection: 'row', gap: space[2.5] },
  priceSide: { flex: 1 },
  problem: { marginTop: space[1], fontSize: fontSize.small, color: colors.bad },
  fieldWrong: { borderColor: colors.bad },
  halfField: { flex: 1, paddingRight: space[1] },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: fontSize.label, color: colors.text },
  bedroomsHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    marginTop: space[0.5],
  },
  bedroomsTitle: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.text },
  choices: { flexDirection: 'row', gap: space[2] },
  choice: { flex: 1, paddingHorizontal: 0 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    minHeight: 50,
    marginTop: space[1],
    borderRadius: radius.large,
    backgroundColor: colors.accent,
  },
  searchPressed: { backgroundColor: colors.accentDark },
  searchText: {
    fontSize: fontSize.input,
    fontWeight: fontWeight.heavy,
    color: colors.onAccentWarm,
  },
}));
