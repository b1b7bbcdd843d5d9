/*
 * Shows the account's groups as a list of cards and runs four sheets over it: creating a group,
 * adding a member, showing a match and setting exclusions. Three of the sheets open when a Group
 * is put in state and close when it goes back to null, while creation uses a boolean. The Group
 * held this way is the one from the moment of the tap, but its publication is looked up in
 * published by id whenever it is needed, so a draw made meanwhile is seen. Typed text is cleared
 * after a successful write, not on closing.
 */
import { Ionicons } from '@/ui/Icon';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItemInfo } from 'react-native';

import { useAccount } from '@/core/AuthProvider';
import type { Group } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { AddMemberSheet } from '@/features/groups/AddMemberSheet';
import { CreateGroupSheet } from '@/features/groups/CreateGroupSheet';
import { ExclusionsSheet } from '@/features/groups/ExclusionsSheet';
import { GroupCard } from '@/features/groups/GroupCard';
import {
  EMPTY_GROUP_FORM,
  groupsSubtitle,
  checkGroupForm,
  MISSING_GROUP_NAME,
  MISSING_MEMBER_NAME,
  newMember,
  type GroupForm,
} from '@/features/groups/groupsLogic';
import { findGroupPublication, isDrawn, MEMBERS_LOCKED_ALERT } from '@/features/groups/groupSharing';
import { MatchSheet } from '@/features/groups/MatchSheet';
import { SharedGroupPanel } from '@/features/groups/SharedGroupPanel';
import { useGroups } from '@/features/groups/useGroups';
import { useSharedGroups } from '@/features/groups/useSharedGroups';
import { useAppTranslation } from '@/i18n';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Spacing, textPresets } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';

export function GroupsScreen() {
  const colors = useColors();
  const styles = useStyles();
  const { user } = useAccount();
  const { t } = useAppTranslation('groups');
  const { groups, creating, addingMember, createGroup, addMember, toggleMemberReady } = useGroups();
  const shared = useSharedGroups();
  // Taken out one by one so that renderGroup can list the values it uses as dependencies instead
  // of the whole shared object.
  const { published, handleInvite, handleMemberLink, handleReveal, handleDraw, drawing } = shared;
  const [exclusionsGroup, setExclusionsGroup] = useState<Group | null>(null);
  const [createOpen, setCreateOpen] = useState(false);
  const [form, setForm] = useState<GroupForm>(EMPTY_GROUP_FORM);
  const [memberGroup, setMemberGroup] = useState<Group | null>(null);
  // Kept apart from memberGroup, so closing the sheet drops the group but not the typed name,
  // which is still there when the sheet opens for another group.
  const [memberName, setMemberName] = useState('');
  const [matchGroup, setMatchGroup] = useState<Group | null>(null);

  // Merges into the latest form rather than the rendered one, so two changes made before a render
  // both survive and fields absent from changes keep their value. The empty dependency list holds
  // because setForm is stable.
  const changeForm = useCallback((changes: Partial<GroupForm>) => setForm((f) => ({ ...f, ...changes })), []);

  const handleCreate = async () => {
    // Without a signed-in user there is no id to record as creator, so the attempt ends in the
    // missing-name alert. The const assertion keeps ok as the literal false, which lets the check
    // below narrow the union and reach check.alert or check.group.
    const check = user ? checkGroupForm(form, user.id) : { ok: false as const, alert: MISSING_GROUP_NAME };
    if (!check.ok) {
      showAlert(check.alert.title, check.alert.message);
      return;
    }
    // A falsy result leaves the sheet open with the form intact for another try. The form is reset
    // here and not in onClose, so dismissing the sheet keeps a half-filled form.
    if (await createGroup(check.group)) {
      setCreateOpen(false);
      setForm(EMPTY_GROUP_FORM);
    }
  };

  const handleAddMember = async () => {
    // Built before the guard because a blank name yields no member, and that case shares its alert
    // with a missing user or group.
    const member = newMember(memberName);
    if (!user || !memberGroup || !member) {
      showAlert(MISSING_MEMBER_NAME.title, MISSING_MEMBER_NAME.message);
      return;
    }
    // Drawn while the sheet was open: the typed name stays for another group.
    if (isDrawn(findGroupPublication(published, memberGroup.id))) {
      showAlert(MEMBERS_LOCKED_ALERT.title, MEMBERS_LOCKED_ALERT.message);
      setMemberGroup(null);
      return;
    }
    // The name is cleared before the sheet closes and only on success; a failed add leaves both
    // the name and the chosen group in place.
    if (await addMember(memberGroup.id, member)) {
      setMemberName('');
      setMemberGroup(null);
    }
  };

  // The state setters are left out of the dependencies because React keeps them stable. published
  // has to be listed, or cards would go on showing the draw state of an earlier render.
  const renderGroup = useCallback(
    ({ item }: ListRenderItemInfo<Group>) => {
      // Undefined for a group that is not shared, which then gets no footer panel. Once drawn, the
      // card receives the lock message and the panel switches to its after-draw controls.
      const publication = findGroupPublication(published, item.id);
      return (
        <GroupCard
          group={item}
          onAddMember={setMemberGroup}
          onToggleReady={toggleMemberReady}
          onViewMatch={setMatchGroup}
          onInvite={handleInvite}
          membersLocked={isDrawn(publication) ? t('membersLocked.message') : undefined}
          footer={
            publication ? (
              <SharedGroupPanel
                group={item}
                publication={publication}
                onMemberLink={handleMemberLink}
                onReveal={handleReveal}
                onExclusions={setExclusionsGroup}
                onDraw={handleDraw}
                drawing={drawing}
              />
            ) : null
          }
        />
      );
    },
    [toggleMemberReady, handleInvite, published, handleMemberLink, handleReveal, handleDraw, drawing, t],
  );

  // The key on ExclusionsSheet remounts it whenever exclusionsGroup changes to another id or to
  // null, so edits left in one group's sheet cannot show up in the next. Saving with no group
  // resolves to false, the same kind of promise the sheet gets from a real save.
  return (
    <Screen
      header={
        <ScreenHeader
          title={t('title')}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('createButton')}
              hitSlop={8}
              onPress={() => setCreateOpen(true)}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="add-circle" size={28} color={colors.accent} />
            </Pressable>
          }
        />
      }
      overlay={
        <>
          <CreateGroupSheet
            visible={createOpen}
            form={form}
            onChange={changeForm}
            onClose={() => setCreateOpen(false)}
            onCreate={handleCreate}
            busy={creating}
          />
          <AddMemberSheet
            group={memberGroup}
            name={memberName}
            onChangeName={setMemberName}
            onClose={() => setMemberGroup(null)}
            onAdd={handleAddMember}
            busy={addingMember}
          />
          <MatchSheet
            group={matchGroup}
            publication={matchGroup ? findGroupPublication(published, matchGroup.id) : undefined}
            onClose={() => setMatchGroup(null)}
          />
          <ExclusionsSheet
            key={exclusionsGroup?.id ?? 'none'}
            group={exclusionsGroup}
            stored={exclusionsGroup ? (findGroupPublication(published, exclusionsGroup.id)?.exclusions ?? []) : []}
            onSave={(pairs) =>
              exclusionsGroup ? shared.saveExclusions(exclusionsGroup, pairs) : Promise.resolve(false)
            }
            onClose={() => setExclusionsGroup(null)}
            busy={shared.savingExclusions}
          />
        </>
      }
    >
      <FlatList
        data={groups}
        extraData={published}
        keyExtractor={groupKey}
        renderItem={renderGroup}
        contentContainerStyle={styles.page}
        ListHeaderComponent={<Text style={styles.subtitle}>{groupsSubtitle(groups.length)}</Text>}
        ListEmptyComponent={
          <EmptyState icon="people-outline" title={t('emptyTitle')} description={t('emptyDescription')} />
        }
      />
    </Screen>
  );
}

const groupKey = (group: Group) => group.id;

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    page: { padding: Spacing.lg, paddingBottom: Spacing['3xl'] },
    subtitle: { ...textPresets(c).body, marginBottom: Spacing.lg },
    pressed: { opacity: 0.7 },
  }),
);
