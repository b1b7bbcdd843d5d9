/*
 * Draws one gift group as a card, from its heading down to the match and invite buttons. The card
 * keeps no state: presses go up through callbacks, and what changed comes back in a new group
 * prop. Small helpers draw the detail items and the member rows, and they share the card's style
 * hook. Wording that depends on the group, such as the member count and headings, comes from the
 * groups logic and not from the markup.
 */
import { Ionicons } from '@/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Group, GroupMember } from '@/core/LocalStore';
import {
  avatarLetter,
  groupIcon,
  memberCountText,
  membersHeading,
  occasionLabel,
  shownMemberName,
} from '@/features/groups/groupsLogic';
import { useAppTranslation } from '@/i18n';
import { SampleBadge } from '@/ui/SampleBadge';
import { Fonts, FontSizes, GRAD, kes, Radius, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

/**
 * Taken from the icon component's own props, so a name it doesn't have fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The callbacks get the group or ids as arguments, so a list can give every card the same
 * functions. That matters because the card is memoized: a function or footer element made anew at
 * each render would make it draw again every time.
 */
interface GroupCardProps {
  group: Group;
  onAddMember: (group: Group) => void;
  /**
   * Asks for the change only; the row's mark moves when a group with the new ready value arrives.
   */
  onToggleReady: (groupId: string, memberId: string) => void;
  onViewMatch: (group: Group) => void;
  onInvite: (group: Group) => void;
  /** Why members can't be added now; the add control is closed while there is one. */
  membersLocked?: string;
  /** Drawn under the members, such as a shared group's controls. */
  footer?: ReactNode;
}

/** One gift group: its details, its members with their ready marks, and its actions. */
export const GroupCard = memo(function GroupCard({
  group,
  onAddMember,
  onToggleReady,
  onViewMatch,
  onInvite,
  membersLocked,
  footer,
}: GroupCardProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('groups');
  // A group without a description shows its occasion in that place. A lock closes only the add
  // control: members can still be marked ready, and the match and invite buttons still work. The
  // control tests for undefined while the reason's line needs some text, so an empty reason closes
  // the control without a line. Member rows are keyed by id, which keeps each row with its person
  // when the list changes.
  return (
    <View style={styles.card} testID={`group-${group.id}`}>
      <View style={styles.top}>
        <View style={styles.iconCircle}>
          <Ionicons name={groupIcon(group.occasion)} size={22} color={colors.accent} />
        </View>
        <View style={styles.titles}>
          <View style={styles.nameRow}>
            <Text style={styles.name} role="heading">
              {group.name}
            </Text>
            <SampleBadge sample={group.sample} />
          </View>
          <Text style={styles.description} numberOfLines={2}>
            {group.description || occasionLabel(group.occasion)}
          </Text>
        </View>
      </View>

      <View style={styles.info}>
        <Info icon="calendar-outline" text={group.exchangeDate} />
        <Info icon="cash-outline" text={kes(group.budget)} />
        <Info icon="people-outline" text={memberCountText(group)} />
      </View>

      <View style={styles.membersHead}>
        <Text style={styles.membersTitle}>{membersHeading(group)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('card.addMember')}
          disabled={membersLocked !== undefined}
          onPress={() => onAddMember(group)}
          style={({ pressed }) => [
            styles.addPill,
            membersLocked !== undefined && styles.locked,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="person-add-outline" size={13} color={colors.accent} />
          <Text style={styles.addPillText}>{t('card.addMember')}</Text>
        </Pressable>
      </View>
      {membersLocked ? <Text style={styles.lockedText}>{membersLocked}</Text> : null}
      {group.members.map((member) => (
        <MemberRow key={member.id} member={member} onPress={() => onToggleReady(group.id, member.id)} />
      ))}
      {footer}

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('card.viewMatch')}
          onPress={() => onViewMatch(group)}
          style={({ pressed }) => [styles.action, styles.matchButton, pressed && styles.pressed]}
        >
          <Ionicons name="sparkles-outline" size={16} color={colors.onAccent} />
          <Text style={[styles.actionText, styles.matchText]}>{t('card.viewMatch')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('card.invite')}
          onPress={() => onInvite(group)}
          style={({ pressed }) => [styles.action, styles.inviteButton, pressed && styles.pressed]}
        >
          <Ionicons name="share-social-outline" size={16} color={colors.accent} />
          <Text style={[styles.actionText, styles.inviteText]}>{t('card.invite')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * One icon with its text, in the row of date, budget and member count. The text arrives ready to
 * show, so any formatting, such as kes for the budget, is done by the caller.
 */
function Info({ icon, text }: { icon: IconName; text: string }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.infoItem}>
      <Ionicons name={icon} size={14} color={colors.textMuted} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * The whole row is the button that switches a member's ready mark, not just the icon at its end.
 * Readiness shows twice, in the avatar's gradient and in the icon, and both follow member.ready,
 * so they can't disagree.
 */
function MemberRow({ member, onPress }: { member: GroupMember; onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('groups');
  // The shown name is worked out once, so the label, the avatar's letter and the visible text
  // agree.
  const name = shownMemberName(member);
  // The accessibility label says whether the member is ready, because the gradient and the icon
  // alone would leave that unsaid to a screen reader.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(member.ready ? 'card.memberReady' : 'card.memberNotReady', { name })}
      onPress={onPress}
      style={({ pressed }) => [styles.member, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={member.ready ? GRAD.emerald : GRAD.slate}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.avatar}
      >
        <Text style={styles.avatarText}>{avatarLetter(name)}</Text>
      </LinearGradient>
      <Text style={styles.memberName} numberOfLines={1}>
        {name}
      </Text>
      {member.ready ? (
        <Ionicons name="checkmark-circle" size={20} color={colors.success} testID="ready-mark" />
      ) : (
        <Ionicons name="time-outline" size={20} color={colors.placeholder} testID="waiting-mark" />
      )}
    </Pressable>
  );
}

/**
 * Order matters where styles are combined: later entries win, so the card's padding follows the
 * shared surface, and pressed comes last in each pressable's list. The name row wraps, letting the
 * sample badge drop below a long name. The member's name takes the free width, which pushes the
 * ready mark to the right edge, and the two actions share their row equally through flex: 1.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
    card: { ...cardSurface(c), padding: Spacing.lg, marginBottom: Spacing.lg },
    top: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
    iconCircle: {
      width: 44,
      height: 44,
      borderRadius: Radius.full,
      backgroundColor: c.accentTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    titles: { flex: 1 },
    name: { fontFamily: Fonts.headBold, fontSize: FontSizes.lg, color: c.text },
    description: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: c.textMuted, marginTop: 2 },
    info: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: Spacing.lg,
      marginTop: Spacing.md,
      paddingVertical: Spacing.md,
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderColor: c.border,
    },
    infoItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
    infoText: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: c.textMuted },
    membersHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: Spacing.md,
      marginBottom: Spacing.xs,
    },
    membersTitle: { fontFamily: Fonts.head, fontSize: FontSizes.md, color: c.text },
    addPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      backgroundColor: c.accentTint,
      borderRadius: Radius.full,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    addPillText: { fontFamily: Fonts.head, fontSize: FontSizes.xs, color: c.accentText },
    locked: { opacity: 0.5 },
    lockedText: { fontFamily: Fonts.body, fontSize: FontSizes.xs, color: c.textMuted, marginBottom: Spacing.xs },
    member: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: 6 },
    avatar: {
      width: 32,
      height: 32,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { fontFamily: Fonts.headBold, fontSize: FontSizes.sm, color: c.onAccent },
    memberName: { flex: 1, fontFamily: Fonts.bodyMed, fontSize: FontSizes.md, color: c.text },
    actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md },
    action: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: Spacing.md,
      borderRadius: Radius.md,
    },
    matchButton: { backgroundColor: c.accentStrong },
    inviteButton: { backgroundColor: c.accentTint, borderWidth: 1, borderColor: c.accent },
    actionText: { fontFamily: Fonts.head, fontSize: FontSizes.sm },
    matchText: { color: c.onAccent },
    inviteText: { color: c.accentText },
    pressed: { opacity: 0.7 },
  }),
);
