import { useEffect } from 'react';

import { useAccount } from '@/core/AuthProvider';
import { useCollectionState } from '@/core/useCollection';
import { setAppLanguage } from '@/i18n';
import { phoneAppLanguage, preferredLanguage } from '@/i18n/preference';

/**
 * Keeps the app in the account's language: the stored choice once it is read,
 * the phone's language before any choice or with no account.
 */
export function AppLanguage() {
  const { user, isLoading } = useAccount();
  const prefs = useCollectionState('prefs', user?.id);
  let language = null;
  if (user) language = prefs.loaded ? preferredLanguage(prefs.data) : null;
  else if (!isLoading) language = phoneAppLanguage();
  useEffect(() => {
    if (language) void setAppLanguage(language);
  }, [language]);
  return null;
}
