import { useCallback } from 'react';

import { useAccount, useFeed } from '@/core/AuthProvider';
import { changeCollection, type Group, type GroupMember } from '@/core/LocalStore';
import { useCollection } from '@/core/useCollection';
import { useSingleFlight } from '@/core/useSingleFlight';
import { memberAddedNotification, withMember, withReadyToggled } from '@/features/groups/groupsLogic';

/**
 * The account's gift groups as stored, and the changes made to
 * them. Each change is applied to the groups as stored, under the account
 * that started it, so two quick taps both land.
 */
export function useGroups() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const groups = useCollection('groups');
  const userId = user?.id;

  const creating = useSingleFlight();
  const addingMember = useSingleFlight();

  /** Resolves true once the group is stored last in the list. */
  const createGroup = async (group: Group): Promise<boolean> => {
    if (!userId) return false;
    const ownerId = userId;
    const written = await creating.run(() => changeCollection('groups', ownerId, (list) => [...list, group]));
    return !!written;
  };

  /**
   * Appends the member to the stored group and announces it. Resolves true
   * when the sheet is done: the member is added, or the group is no longer
   * stored. False when the store could not be read.
   */
  const addMember = async (groupId: string, member: GroupMember): Promise<boolean> => {
    if (!userId) return false;
    const ownerId = userId;
    const done = await addingMember.run(async () => {
      let group: Group | undefined;
      let read = false;
      const written = await changeCollection('groups', ownerId, (list) => {
        read = true;
        const next = withMember(list, groupId, member);
        group = next?.find((candidate) => candidate.id === groupId);
        return next;
      });
      if (!read) return false;
      if (!written || !group) return true;
      await addNotification(memberAddedNotification(member.name, group), ownerId);
      return true;
    });
    return done ?? false;
  };

  const toggleMemberReady = useCallback(
    async (groupId: string, memberId: string) => {
      if (!userId) return;
      const ownerId = userId;
      await changeCollection('groups', ownerId, (list) => withReadyToggled(list, groupId, memberId));
    },
    [userId],
  );

  return {
    groups,
    creating: creating.busy,
    addingMember: addingMember.busy,
    createGroup,
    addMember,
    toggleMemberReady,
  };
}
