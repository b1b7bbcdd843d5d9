import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { FontSizes, Radius, type SemanticColor } from '@/ui/theme';
import { useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

export interface PriorityLook {
  /** Names the label in the ui catalogue. */
  key: string;
  /** Roles in the theme: the label's colour and the pill's fill. */
  color: SemanticColor;
  backgroundColor: SemanticColor;
}

const PRIORITIES: Readonly<Record<string, PriorityLook>> = {
  high: { key: 'high', color: 'dangerText', backgroundColor: 'dangerTint' },
  medium: { key: 'medium', color: 'warningText', backgroundColor: 'warningSoft' },
  low: { key: 'low', color: 'textSubtle', backgroundColor: 'surfaceMuted' },
};

/** Label and colours of a priority; anything but an exact "high" or "medium" is low. */
export function priorityStyle(priority: string | undefined): PriorityLook {
  if (typeof priority === 'string' && Object.prototype.hasOwnProperty.call(PRIORITIES, priority)) {
    return PRIORITIES[priority];
  }
  return PRIORITIES.low;
}

export function PriorityBadge({ priority }: { priority?: string }) {
  const { t } = useAppTranslation('ui');
  const look = priorityStyle(priority);
  const colors = useColors();
  return (
    <View style={[styles.pill, { backgroundColor: colors[look.backgroundColor] }]}>
      <Text preset="label" style={[styles.label, { color: colors[look.color] }]}>
        {t(`priority.${look.key}`)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: Radius.full,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: { fontSize: FontSizes.xs },
});
