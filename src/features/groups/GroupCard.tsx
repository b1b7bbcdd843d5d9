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
import { CardSurface, Colors, Fonts, FontSizes, GRAD, kes, Radius, Spacing } from '@/ui/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface GroupCardProps {
  group: Group;
  onAddMember: (group: Group) => void;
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
  const { t } = useAppTranslation('groups');
  return (
    <View style={styles.card} testID={`group-${group.id}`}>
      <View style={styles.top}>
        <View style={styles.iconCircle}>
          <Ionicons name={groupIcon(group.occasion)} size={22} color={Colors.pink} />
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
          style={({ pressed }) => [styles.addPill, membersLocked !== undefined && styles.locked, pressed && styles.pressed]}
        >
          <Ionicons name="person-add-outline" size={13} color={Colors.pink} />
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
          <Ionicons name="sparkles-outline" size={16} color={Colors.white} />
          <Text style={[styles.actionText, styles.matchText]}>{t('card.viewMatch')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('card.invite')}
          onPress={() => onInvite(group)}
          style={({ pressed }) => [styles.action, styles.inviteButton, pressed && styles.pressed]}
        >
          <Ionicons name="share-social-outline" size={16} color={Colors.pink} />
          <Text style={[styles.actionText, styles.inviteText]}>{t('card.invite')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

function Info({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoItem}>
      <Ionicons name={icon} size={14} color={Colors.slate} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

function MemberRow({ member, onPress }: { member: GroupMember; onPress: () => void }) {
  const { t } = useAppTranslation('groups');
  const name = shownMemberName(member);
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
        <Ionicons name="checkmark-circle" size={20} color={Colors.success} testID="ready-mark" />
      ) : (
        <Ionicons name="time-outline" size={20} color={Colors.slateLight} testID="waiting-mark" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  card: { ...CardSurface, padding: Spacing.lg, marginBottom: Spacing.lg },
  top: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: Radius.full,
    backgroundColor: Colors.pinkBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  name: { fontFamily: Fonts.headBold, fontSize: FontSizes.lg, color: Colors.charcoal },
  description: { fontFamily: Fonts.body, fontSize: FontSizes.sm, color: Colors.slate, marginTop: 2 },
  info: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.lg,
    marginTop: Spacing.md,
    paddingVertical: Spacing.md,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.slateSoft,
  },
  infoItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  infoText: { fontFamily: Fonts.bodyMed, fontSize: FontSizes.sm, color: Colors.slate },
  membersHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.md,
    marginBottom: Spacing.xs,
  },
  membersTitle: { fontFamily: Fonts.head, fontSize: FontSizes.md, color: Colors.charcoal },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.pinkBg,
    borderRadius: Radius.full,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  addPillText: { fontFamily: Fonts.head, fontSize: FontSizes.xs, color: Colors.pink },
  locked: { opacity: 0.5 },
  lockedText: { fontFamily: Fonts.body, fontSize: FontSizes.xs, color: Colors.slate, marginBottom: Spacing.xs },
  member: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: 6 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: Fonts.headBold, fontSize: FontSizes.sm, color: Colors.white },
  memberName: { flex: 1, fontFamily: Fonts.bodyMed, fontSize: FontSizes.md, color: Colors.charcoal },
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
  matchButton: { backgroundColor: Colors.pink },
  inviteButton: { backgroundColor: Colors.pinkBg, borderWidth: 1, borderColor: Colors.pink },
  actionText: { fontFamily: Fonts.head, fontSize: FontSizes.sm },
  matchText: { color: Colors.white },
  inviteText: { color: Colors.pink },
  pressed: { opacity: 0.7 },
});
