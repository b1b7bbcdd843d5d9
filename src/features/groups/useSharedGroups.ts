import { useCallback, useMemo } from 'react';

import type { ExclusionPair } from '@contract/groups';
import { useAccount, useFeed } from '@/core/AuthProvider';
import type { Group, GroupMember } from '@/core/LocalStore';
import { showAlert } from '@/core/platform/alert';
import { shareText } from '@/core/platform/share';
import { useCollection } from '@/core/useCollection';
import { useSingleFlight } from '@/core/useSingleFlight';
import {
  DRAW_UNREACHABLE,
  drawRefusedText,
  EXCLUSIONS_NOT_SAVED,
  groupInviteContent,
  INVITE_UNREACHABLE,
  isDrawn,
  LINK_UNAVAILABLE,
  memberLinkContent,
  REDRAW_QUESTION,
} from '@/features/groups/groupSharing';
import {
  drawSharedGroup,
  memberLinkFor,
  publishGroupForInvite,
  revealMemberMatch,
  saveGroupExclusions,
  syncSharedGroup,
} from '@/features/groups/sharedGroupSync';
import { t } from '@/i18n';

/**
 * The account's shared groups and the organiser's actions on them: the
 * invitation, personal links, exclusions, the draw and a reveal. The list is
 * the stored one, redrawn whenever anything (a sync included) writes it.
 */
export function useSharedGroups() {
  const { user } = useAccount();
  const { addNotification } = useFeed();
  const userId = user?.id;
  const published = useCollection('publishedGroups');
  const deps = useMemo(() => ({ addNotification }), [addNotification]);

  const inviting = useSingleFlight();
  const linking = useSingleFlight();
  const drawing = useSingleFlight();
  const saving = useSingleFlight();
  const { run: runInvite } = inviting;
  const { run: runLink } = linking;
  const { run: runDrawTask } = drawing;
  const { run: runSave } = saving;

  /** Shares the group's link, publishing it first; says so plainly when the service cannot be reached. */
  const handleInvite = useCallback(
    async (group: Group) => {
      if (!userId) return;
      const ownerId = userId;
      const publicId = await runInvite(() => publishGroupForInvite(ownerId, group.id, deps));
      // Undefined: a second tap while the first still runs.
      if (publicId === undefined) return;
      if (publicId === null) {
        showAlert(INVITE_UNREACHABLE.title, INVITE_UNREACHABLE.message);
        return;
      }
      if (typeof publicId !== 'string') {
        showAlert(INVITE_UNREACHABLE.title, publicId.refused);
        return;
      }
      await shareText(groupInviteContent(group, publicId));
    },
    [userId, deps, runInvite],
  );

  /** The service answers a typed member's link once, so it is shared at once. */
  const handleMemberLink = useCallback(
    async (group: Group, member: GroupMember) => {
      if (!userId) return;
      const ownerId = userId;
      const answer = await runLink(() => memberLinkFor(ownerId, group.id, member.id, deps));
      if (answer === undefined) return;
      if (!answer) {
        showAlert(LINK_UNAVAILABLE.title, LINK_UNAVAILABLE.message);
        return;
      }
      await shareText(memberLinkContent(group, member.name, answer.path));
    },
    [userId, deps, runLink],
  );

  const runDraw = useCallback(
    async (group: Group, redraw: boolean) => {
      if (!userId) return;
      const ownerId = userId;
      const answer = await runDrawTask(() => drawSharedGroup(ownerId, group.id, redraw, deps));
      if (!answer || answer.kind === 'drawn') return;
      if (answer.kind === 'refused') {
        const names = (answer.blockers.length > 0 ? answer.blockers : []).map((member) => member.name);
        const text = drawRefusedText(names, answer.error);
        const waiting = answer.notReady.map((member) => member.name);
        showAlert(
          text.title,
          waiting.length > 0
            ? t('groups:drawRefused.waiting', { error: answer.error, names: waiting.join(', ') })
            : text.message,
        );
        return;
      }
      showAlert(DRAW_UNREACHABLE.title, DRAW_UNREACHABLE.message);
    },
    [userId, deps, runDrawTask],
  );

  /** Draws; a group drawn already is drawn again only once the organiser says so. */
  const handleDraw = useCallback(
    (group: Group) => {
      const publication = published.find((entry) => entry.id === group.id);
      if (!isDrawn(publication)) {
        void runDraw(group, false);
        return;
      }
      showAlert(REDRAW_QUESTION.title, REDRAW_QUESTION.message, [
        { text: t('common:cancel'), style: 'cancel' },
        { text: t('groups:panel.drawAgain'), style: 'destructive', onPress: () => void runDraw(group, true) },
      ]);
    },
    [published, runDraw],
  );

  /** One member's match at a time: a typed member with no phone of their own. */
  const handleReveal = useCallback(
    async (group: Group, member: GroupMember) => {
      if (!userId) return;
      const answer = await revealMemberMatch(userId, group.id, member.id);
      if (!answer) {
        showAlert(t('groups:notRevealed.title'), t('groups:notRevealed.message'));
        return;
      }
      const names = { name: member.name, receiver: answer.receiver.name, note: answer.note };
      showAlert(
        t('groups:revealed.title', names),
        answer.note ? t('groups:revealed.withNote', names) : t('groups:revealed.message', names),
      );
    },
    [userId],
  );

  /** Resolves true once the service holds the pairs. */
  const saveExclusions = useCallback(
    async (group: Group, pairs: ExclusionPair[]): Promise<boolean> => {
      if (!userId) return false;
      const ownerId = userId;
      const saved = await runSave(() => saveGroupExclusions(ownerId, group.id, pairs));
      if (saved === false) showAlert(EXCLUSIONS_NOT_SAVED.title, EXCLUSIONS_NOT_SAVED.message);
      return saved ?? false;
    },
    [userId, runSave],
  );

  /** Sends a change of the group and brings in what the service holds. */
  const syncGroup = useCallback(
    (groupId: string) => {
      if (userId) void syncSharedGroup(userId, groupId, deps);
    },
    [userId, deps],
  );

  return {
    published,
    inviting: inviting.busy,
    linking: linking.busy,
    drawing: drawing.busy,
    savingExclusions: saving.busy,
    handleInvite,
    handleMemberLink,
    handleDraw,
    handleReveal,
    saveExclusions,
    syncGroup,
  };
}
