import type { AlertButton, ShowAlert } from './alert.types';
import { pushPanel } from './dialogStore';
import { t } from '@/i18n';

export type { AlertButton, AlertButtonStyle, AlertText } from './alert.types';

// react-native-web's Alert does nothing, so the web build draws its own dialog
// (PlatformHosts, mounted by the shell).
export const showAlert: ShowAlert = (title, message, buttons?: AlertButton[]) => {
  pushPanel({
    kind: 'alert',
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: t('common:ok') }],
  });
};
