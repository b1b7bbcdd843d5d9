/*
 * Draws a summary card from the registry passed in, holding no state and changing nothing. The
 * type goes through `registryTypeLabel` to become the badge's words, the event date is placed into
 * a translated phrase, and the name is marked as a heading.
 */
import { StyleSheet, View } from 'react-native';

import type { Registry } from '@/core/LocalStore';
import { registryTypeLabel } from '@/features/registries/registryLogic';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

/** The registry's type, event date, name and description at the top of the detail page. */
export function RegistryBanner({ registry }: { registry: Registry }) {
  const styles = useStyles();
  const { t } = useAppTranslation('registries');
  // The description falls back with `||` and not `??`, so an empty string also shows the
  // translated "no description" words instead of a blank line.
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.badge}>
          <Text preset="tag" color="accentText">
            {registryTypeLabel(registry.type)}
          </Text>
        </View>
        <Text preset="caption" color="textMuted" style={styles.event}>
          {t('banner.event', { date: registry.eventDate })}
        </Text>
      </View>
      <Text role="heading" preset="title" style={styles.name}>
        {registry.name}
      </Text>
      <Text preset="body" style={styles.description}>
        {registry.description || t('banner.noDescription')}
      </Text>
    </View>
  );
}

/**
 * Built from the theme's colours, which is why the styles are read through a hook inside the
 * component. The spread of `cardSurface` comes first, so the padding and margin after it win.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      ...cardSurface(c),
      padding: Spacing.lg,
      marginBottom: Spacing.lg,
    },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
    badge: {
      backgroundColor: c.accentTint,
      borderRadius: Radius.full,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.xs,
    },
    event: { fontFamily: Fonts.bodyMed },
    name: {
      fontSize: FontSizes['2xl'],
      marginTop: Spacing.md,
    },
    description: {
      marginTop: Spacing.xs,
      lineHeight: 20,
    },
  }),
);
