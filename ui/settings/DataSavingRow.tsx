import { useDataSaving } from '@/state/dataSaving';
import { MenuRow } from '@/ui/kit/MenuRow';

/** "Économiser les données": photos load only where the user asks for them. */
export function DataSavingRow() {
  const { chosen, setSaving } = useDataSaving();
  return (
    <MenuRow
      icon="cellular-outline"
      label="Économiser les données"
      hint="Les photos ne se chargent qu’à la demande"
      checked={chosen}
      onPress={() => setSaving(!chosen)}
    />
  );
}
