import type { ReactElement } from 'react';
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertSeam = {
  /** Shows a platform alert; without buttons it carries the platform's single "OK" button. */
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Draws the alerts where the platform has none of its own; mounted once in the root layout. */
  AlertHost: () => ReactElement | null;
};

export const { showAlert, AlertHost }: AlertSeam = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  AlertHost: () => null,
};
