/*
 * Passes title, message and buttons unchanged to the native alert; without buttons the platform
 * supplies its own.
 */
import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertText } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons?: AlertButton[]) => {
  Alert.alert(title, message, buttons);
};
