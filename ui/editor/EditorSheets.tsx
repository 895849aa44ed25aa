/*
 * Renders the editor's pickers for type, province, city and deposit, all driven by the one
 * `editor` object. `sheet` holds a single name or null, so at most one picker is visible at a
 * time. Type and deposit are written straight to the form with `update`, while province and city
 * go through the editor's own pick functions. The city options are narrowed by the province
 * currently in the form.
 */
import { citiesOf, provincesOf } from '@/lib/cities';
import { TYPES } from '@/lib/vocabulary';
import { type PickerOption, PickerSheet } from '@/ui/shell/PickerSheet';

import type { useListingEditor } from './useListingEditor';

const TYPE_OPTIONS: PickerOption[] = Object.entries(TYPES);

/**
 * `i` runs from 0 to 11, so the values are the strings '1' to '12': the third is '3', shown as "3
 * mois".
 */
const DEPOSIT_OPTIONS: PickerOption[] = [
  ['', 'Pas de garantie'],
  ...Array.from({ length: 12 }, (_, i): PickerOption => [String(i + 1), `${i + 1} mois`]),
];

/** The label the deposit field shows; none (its placeholder) for no deposit. */
export function depositLabel(deposit: string): string | undefined {
  return deposit ? `${deposit} mois` : undefined;
}

type Props = { editor: ReturnType<typeof useListingEditor> };

export function EditorSheets({ editor }: Props) {
  const { sheet, setSheet, form, cities, update } = editor;
  // Clears only which picker is open; the form keeps its values.
  const close = () => setSheet(null);
  return (
    <>
      <PickerSheet
        title="Type de bien"
        options={TYPE_OPTIONS}
        value={form.propertyType}
        visible={sheet === 'type'}
        onSelect={(propertyType) => update({ propertyType })}
        onClose={close}
      />
      <PickerSheet
        title="Province"
        options={provincesOf(cities).map((p): PickerOption => [p.slug, p.name])}
        value={form.provinceSlug}
        visible={sheet === 'province'}
        onSelect={editor.pickProvince}
        onClose={close}
      />
      <PickerSheet
        title="Ville"
        options={citiesOf(cities, form.provinceSlug).map((c): PickerOption => [c.slug, c.name])}
        value={form.citySlug}
        visible={sheet === 'city'}
        onSelect={editor.pickCity}
        onClose={close}
      />
      <PickerSheet
        title="Garantie (en mois de loyer)"
        options={DEPOSIT_OPTIONS}
        value={form.deposit}
        visible={sheet === 'deposit'}
        onSelect={(deposit) => update({ deposit })}
        onClose={close}
      />
    </>
  );
}
