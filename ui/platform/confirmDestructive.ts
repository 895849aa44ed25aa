import { showAlert } from '@/ui/platform/alert';

type Confirmation = {
  title: string;
  message?: string;
  /** The destructive button's text. */
  confirm: string;
  cancel?: string;
  onConfirm: () => void;
};

/** Asks before something that cannot be undone: cancel first, the destructive button last. */
export function confirmDestructive({
  title,
  message,
  confirm,
  cancel = 'Annuler',
  onConfirm,
}: Confirmation) {
  showAlert(title, message, [
    { text: cancel, style: 'cancel' },
    { text: confirm, style: 'destructive', onPress: onConfirm },
  ]);
}
