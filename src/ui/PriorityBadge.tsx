import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { FontSizes, Radius, SemanticColors } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

export interface PriorityLook {
  /** Names the label in the ui catalogue. */
  key: string;
  color: string;
  backgroundColor: string;
}

const PRIORITIES: Readonly<Record<string, PriorityLook>> = {
  high: { key: 'high', color: SemanticColors.danger, backgroundColor: SemanticColors.dangerTint },
  medium: { key: 'medium', color: SemanticColors.warning, backgroundColor: SemanticColors.warningSoft },
  low: { key: 'low', color: SemanticColors.textMuted, backgroundColor: SemanticColors.surfaceMuted },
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
  return (
    <View style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
      <Text preset="label" style={[styles.label, { color: look.color }]}>{t(`priority.${look.key}`)}</Text>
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
