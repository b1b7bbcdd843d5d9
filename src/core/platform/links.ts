/*
 * Hands both link calls to React Native's Linking; openLink passes its rejection to the caller.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './links.types';

export const canOpenLink: LinkOpener['canOpenLink'] = (url) => Linking.canOpenURL(url);

export const openLink: LinkOpener['openLink'] = async (url) => {
  await Linking.openURL(url);
};
