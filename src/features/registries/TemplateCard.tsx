/*
 * Draws one template as a pressable card with its emoji, a title and a call to use it. The title
 * is reworked for display by `templateCardTitle`, while a tap hands the untouched template to
 * `onSelect`, so the form is filled from the full data and not from the shown words.
 */
import { Pressable, StyleSheet } from 'react-native';

import { templateCardTitle, type RegistryTemplate } from '@/features/registries/registryLogic';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';
import { FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

interface TemplateCardProps {
  template: RegistryTemplate;
  onSelect: (template: RegistryTemplate) => void;
}

/** A quick-start card; choosing it fills the create form with the template. */
export function TemplateCard({ template, onSelect }: TemplateCardProps) {
  const styles = useStyles();
  const { t } = useAppTranslation('registries');
  return (
    <Pressable
      onPress={() => onSelect(template)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text preset="emoji" style={styles.emoji}>
        {template.emoji}
      </Text>
      <Text preset="name" numberOfLines={2}>
        {templateCardTitle(template.title)}
      </Text>
      <Text preset="tag" color="accentText">
        {t('templates.use')}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed width keeps the cards equal in a sideways row, where a title of up to two lines wraps
 * instead of stretching its card.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      width: 140,
      padding: Spacing.md,
      gap: Spacing.xs,
      backgroundColor: c.surface,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      ...Shadows.sm,
    },
    pressed: { opacity: 0.75 },
    emoji: { fontSize: FontSizes['3xl'] },
  }),
);
