import { Share } from 'react-native';

import type { ShareText } from './share.types';
import { log } from '@/core/log';

export type { ShareContent } from './share.types';

export const shareText: ShareText = async ({ title, message }) => {
  try {
    await Share.share({ title, message }, { dialogTitle: title });
  } catch (error) {
    log.info('share.sheet', error);
    // The person closing or failing the share sheet changes nothing in the app.
  }
};
