// While a signed-in account's records first come down to this phone, its
// screens wait under this cover, so none shows a half-filled account.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAccount } from '@/core/AuthProvider';
import { canSync } from '@/core/sync/engine';
import { useFirstPull, useSyncStatus } from '@/core/sync/useSyncStatus';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';
import { Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

export function FirstPullCover() {
  const { user } = useAccount();
  // An account that can't sync becomes undefined, for which both hooks below answer "nothing": not
  // loaded, and no first pull. The cover then stays away.
  const userId = canSync(user) ? user.id : undefined;
  const status = useSyncStatus(userId);
  // Before the first try this is already a count of 0, so the cover needn't wait for a pull to
  // start. Once one was tried and none runs it is null, which lifts the cover even if the records
  // haven't come.
  const running = useFirstPull(userId);
  const { t } = useAppTranslation('auth');
  const colors = useColors();
  const styles = useStyles();
  // Stands after the hooks, which must run on every render. Waiting for `loaded` keeps the cover
  // from flashing over an account already pulled.
  if (!userId || !status.loaded || status.pulled || !running) return null;
  // With 1200 records pulled the line says "1,200", and adds "5,000" when a total of 5000 is
  // known.
  return (
    <View style={styles.cover} accessibilityRole="progressbar" accessibilityLabel={t('firstPull.label')}>
      <ActivityIndicator size="large" color={colors.accent} />
      <Text preset="label" style={styles.line}>
        {running.pulled === 0
          ? t('firstPull.start')
          : running.total === undefined
            ? t('firstPull.progress', { n: running.pulled.toLocaleString('en-US') })
            : t('firstPull.progressOf', {
                n: running.pulled.toLocaleString('en-US'),
                total: running.total.toLocaleString('en-US'),
              })}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    cover: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.screen,
      padding: Spacing['2xl'],
    },
    line: { marginTop: Spacing.lg, textAlign: 'center' },
  }),
);
