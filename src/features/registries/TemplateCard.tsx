import { Pressable, StyleSheet, Text } from 'react-native';

import { templateCardTitle, type RegistryTemplate } from '@/features/registries/registryLogic';
import { Colors, Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';

interface TemplateCardProps {
  template: RegistryTemplate;
  onSelect: (template: RegistryTemplate) => void;
}

/** A quick-start card; choosing it fills the create form with the template. */
export function TemplateCard({ template, onSelect }: TemplateCardProps) {
  return (
    <Pressable
      onPress={() => onSelect(template)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.emoji}>{template.emoji}</Text>
      <Text style={styles.title} numberOfLines={2}>
        {templateCardTitle(template.title)}
      </Text>
      <Text style={styles.action}>Use Template →</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 140,
    padding: Spacing.md,
    gap: Spacing.xs,
    backgroundColor: Colors.white,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.slateSoft,
    ...Shadows.sm,
  },
  pressed: { opacity: 0.75 },
  emoji: { fontSize: FontSizes['3xl'] },
  title: { fontFamily: Fonts.head, fontSize: FontSizes.md, color: Colors.charcoal },
  action: { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: Colors.pink },
});
