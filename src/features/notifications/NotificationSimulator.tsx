/*
 * Draws a card with a title, a hint and a sideways row of buttons, one for each template that
 * simulatorTemplates() returns. A press hands the whole template to onTrigger; the card stores
 * nothing and adds no notification itself, so what follows is up to the parent. The button text is
 * also the React key, so it has to be unique among the templates.
 */
import { Ionicons } from '@/ui/Icon';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { simulatorTemplates, type SimulatorTemplate } from '@/features/notifications/notificationsLogic';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';
import { Fonts, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/** Raises sample notifications on demand, each announced by the toast. */
export function NotificationSimulator({ onTrigger }: { onTrigger: (template: SimulatorTemplate) => void }) {
  // Needed beside the styles because the icon takes its colour as a prop.
  const colors = useColors();
  const styles = useStyles();
  // Covers the title and the hint only; the button texts come ready-made in the templates.
  const { t } = useAppTranslation('notifications');
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Ionicons name="flash-outline" size={16} color={colors.accent} />
        <Text preset="label" color="accentText" style={styles.title}>
          {t('simulator.title')}
        </Text>
      </View>
      <Text preset="caption" color="textMuted" style={styles.hint}>
        {t('simulator.hint')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.buttons}>
        {simulatorTemplates().map((template) => (
          <Pressable
            key={template.button}
            accessibilityRole="button"
            onPress={() => onTrigger(template)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text preset="caption" color="text" style={styles.buttonText}>
              {template.button}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shadows.sm is spread last in card and button, so a key it shared with the lines above it would
 * win over them.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: {
      backgroundColor: c.surface,
      borderRadius: Radius.md,
      padding: Spacing.lg,
      borderWidth: 1,
      borderColor: c.accentSoft,
      ...Shadows.sm,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    title: { fontFamily: Fonts.headBold },
    hint: {
      lineHeight: 18,
      marginTop: Spacing.xs,
      marginBottom: Spacing.md,
    },
    // Room for the buttons' shadows, which the scroll would clip.
    buttons: { gap: Spacing.sm, paddingVertical: 2, paddingHorizontal: 1 },
    button: {
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.accentSoft,
      borderRadius: Radius.sm,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.sm,
      ...Shadows.sm,
    },
    pressed: { opacity: 0.7 },
    buttonText: { fontFamily: Fonts.head },
  }),
);
