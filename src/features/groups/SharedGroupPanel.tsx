/*
 * Draws the organiser's part of a shared group's card, switching between two states on whether the
 * publication is drawn. It holds no state and writes nothing: each press hands the group, and
 * where needed the member, to a callback from the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Group, GroupMember, PublishedGroup } from '@/core/LocalStore';
import { canDraw, isDrawn, isRevealable } from '@/features/groups/groupSharing';
import { useAppTranslation } from '@/i18n';
import { GradientButton } from '@/ui/GradientButton';
import { Text } from '@/ui/Text';
import { Spacing } from '@/ui/theme';

export interface SharedGroupActions {
  onMemberLink: (group: Group, member: GroupMember) => void;
  onReveal: (group: Group, member: GroupMember) => void;
  onExclusions: (group: Group) => void;
  onDraw: (group: Group) => void;
  /**
   * True while a draw is running. It does not say for which group, so the draw button of each
   * panel given this flag shows loading together.
   */
  drawing: boolean;
}

interface SharedGroupPanelProps extends SharedGroupActions {
  group: Group;
  publication: PublishedGroup;
}

/**
 * The organiser's controls of a shared group: a personal link for each typed
 * member, the exclusions, the draw, and after it a reveal for members with no
 * link of their own.
 */
export function SharedGroupPanel({
  group,
  publication,
  onMemberLink,
  onReveal,
  onExclusions,
  onDraw,
  drawing,
}: SharedGroupPanelProps) {
  const { t } = useAppTranslation('groups');
  // Decides the status line, the action on each member row, and whether exclusions can still be
  // edited.
  const drawn = isDrawn(publication);
  // The same members are listed before and after the draw; only their action changes, from sending
  // a personal link to revealing the match.
  const linkless = group.members.filter((member) => isRevealable(publication, member.id));
  const exclusions = publication.exclusions.length;
  // The round is named from the second draw on: drawRound 1 reads as plainly drawn, 2 shows round
  // 2. Exclusions disappear once drawn. canDraw holds back just the first draw; after it the
  // button offers another draw and stays enabled unless loading.
  return (
    <View style={styles.panel} testID={`shared-${group.id}`}>
      <Text preset="caption" color="accentText">
        {drawn
          ? publication.drawRound > 1
            ? t('panel.drawnRound', { round: publication.drawRound })
            : t('panel.drawn')
          : t('panel.notDrawn')}
      </Text>
      {linkless.map((member) => (
        <View key={member.id} style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {member.name}
          </Text>
          {drawn ? (
            <SmallAction
              label={t('panel.revealLabel', { name: member.name })}
              text={t('panel.reveal')}
              onPress={() => onReveal(group, member)}
            />
          ) : (
            <SmallAction
              label={t('panel.sendLinkLabel', { name: member.name })}
              text={t('panel.sendLink')}
              onPress={() => onMemberLink(group, member)}
            />
          )}
        </View>
      ))}
      <View style={styles.buttons}>
        {drawn ? null : (
          <GradientButton
            title={exclusions > 0 ? t('panel.exclusionsCount', { count: exclusions }) : t('panel.exclusions')}
            variant="outline"
            size="sm"
            onPress={() => onExclusions(group)}
            style={styles.button}
          />
        )}
        <GradientButton
          title={drawn ? t('panel.drawAgain') : t('panel.draw')}
          variant={drawn ? 'outline' : 'primary'}
          size="sm"
          disabled={!drawn && !canDraw(group)}
          loading={drawing}
          onPress={() => onDraw(group)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The label names the member while the visible text is the same on each row, so a screen reader
 * can tell the buttons apart. hitSlop widens the touch area of what is only a line of text.
 */
function SmallAction({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress}>
      <Text color="accentText">{text}</Text>
    </Pressable>
  );
}

/**
 * The name takes the free width and is cut to one line, leaving room for the action. The two
 * buttons share their row equally, and the draw button fills it when it stands alone.
 */
const styles = StyleSheet.create({
  panel: { marginTop: Spacing.md, gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 2 },
  name: { flex: 1 },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  button: { flex: 1 },
});
