/*
 * Offers the theme choices in a sheet and applies the picked one through the theme provider. One
 * table feeds both the row's hint and the sheet, so their words cannot drift apart.
 */
import { useState } from 'react';

import type { ThemeChoice } from '@/lib/themeChoice';
import type { IconName } from '@/ui/kit/icon';
import { MenuRow } from '@/ui/kit/MenuRow';
import { ActionSheet } from '@/ui/shell/ActionSheet';
import { useTheme } from '@/ui/ThemeProvider';

/**
 * Listed in the order the sheet shows them; labels must differ, since the sheet uses them as React
 * keys.
 */
const CHOICES: { value: ThemeChoice; label: string; icon: IconName }[] = [
  { value: 'light', label: 'Clair', icon: 'sunny-outline' },
  { value: 'dark', label: 'Sombre', icon: 'moon-outline' },
  { value: 'system', label: 'Comme le téléphone', icon: 'phone-portrait-outline' },
];

/** "Thème clair ou sombre": the row shows the choice and opens the sheet that changes it. */
export function ThemeRow() {
  const { choice, choose } = useTheme();
  const [open, setOpen] = useState(false);
  const actions = CHOICES.map(({ value, label, icon }) => ({
    label,
    icon,
    // No closing is needed here: the sheet calls `onClose` before the action.
    onPress: () => choose(value),
  }));
  return (
    <>
      <MenuRow
        icon="moon-outline"
        label="Thème clair ou sombre"
        hint={CHOICES.find((option) => option.value === choice)?.label}
        last
        onPress={() => setOpen(true)}
      />
      <ActionSheet
        title="Thème clair ou sombre"
        visible={open}
        actions={actions}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
