/*
 * Shows, in a modal card, whom the user gifts in one group, together with the budget line and, for
 * a publication that has one, a button to the user's own page. The caller controls it through
 * group: a Group opens the modal and null closes it. The pick comes from matchText, which gets
 * both the group and its publication, so the sheet itself decides nothing about the match.
 */
import { Ionicons } from '@/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { Modal, StyleSheet, View } from 'react-native';

import type { Group, PublishedGroup } from '@/core/LocalStore';
import { matchBudgetLine } from '@/features/groups/groupsLogic';
import { log } from '@/core/log';
import { showAlert } from '@/core/platform/alert';
import { openLink } from '@/core/platform/links';
import { matchText, ownPageUrl } from '@/features/groups/groupSharing';
import { t, useAppTranslation } from '@/i18n';
import { GradientButton } from '@/ui/GradientButton';
import { FontSizes, GRAD, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { Text } from '@/ui/Text';

interface MatchSheetProps {
  /** The group as it was when its match was asked for; the sheet is open while there is one. */
  group: Group | null;
  /** The group's publication, when it is shared. */
  publication?: PublishedGroup;
  /**
   * Called by the done button and by the system's close request, such as Android's back button.
   * The sheet has no open state of its own, so it stays up until the caller answers by setting
   * group to null.
   */
  onClose: () => void;
}

/** Whom the user gifts in the group's exchange. */
export function MatchSheet({ group, publication, onClose }: MatchSheetProps) {
  const colors = useColors();
  const styles = useStyles();
  // Hides the imported t inside the component. This one is bound to the groups namespace, so its
  // keys carry no prefix.
  const { t } = useAppTranslation('groups');
  // When there is no page address the button is left out, and the done button is then the card's
  // one action. The card is also guarded by group, since its texts read the group's fields and
  // those are gone in the render that hides the modal.
  const ownPage = ownPageUrl(publication);
  return (
    <Modal visible={group !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {group ? (
          <View style={styles.card} role="dialog" aria-label={t('match.title')}>
            <LinearGradient colors={GRAD.pink} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
              <Ionicons name="gift" size={30} color={colors.onAccent} />
            </LinearGradient>
            <Text preset="amount" style={styles.title} role="heading">
              {t('match.title')}
            </Text>
            <Text preset="body" style={styles.groupName}>
              {group.name}
            </Text>
            <View style={styles.box}>
              <Text preset="tag" style={styles.caption}>
                {t('match.caption')}
              </Text>
              <Text preset="amount" style={styles.pick}>
                {matchText(group, publication)}
              </Text>
              <Text preset="caption" style={styles.budget}>
                {matchBudgetLine(group)}
              </Text>
            </View>
            {ownPage ? (
              <GradientButton
                title={t('match.openOwnPage')}
                variant="outline"
                onPress={() => openOwnPage(ownPage)}
                style={styles.ownPage}
                fullWidth
              />
            ) : null}
            <GradientButton title={t('match.done')} onPress={onClose} fullWidth />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Runs outside the component, so it uses the imported t and has to name the namespace in its keys.
 * The press does not wait for the link: a rejected promise is logged and turned into an alert,
 * which keeps it from becoming an unhandled rejection. The match sheet stays open either way.
 */
function openOwnPage(url: string) {
  openLink(url).catch((error: unknown) => {
    log.warn('groups.ownPage', error);
    showAlert(t('groups:ownPageNotOpened.title'), t('groups:ownPageNotOpened.message'));
  });
}

/**
 * The card fills the backdrop's inner width up to 360, so 320 available gives 320 and 800 gives
 * 360. The box stretches itself because the card centres its children, which would otherwise
 * shrink it to its text.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    ownPage: { marginBottom: Spacing.sm },
    backdrop: {
      flex: 1,
      backgroundColor: c.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing['2xl'],
    },
    card: {
      width: '100%',
      maxWidth: 360,
      alignItems: 'center',
      backgroundColor: c.surface,
      borderRadius: Radius['2xl'],
      padding: Spacing['2xl'],
      ...Shadows.xl,
    },
    badge: {
      width: 64,
      height: 64,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: Spacing.lg,
      ...Shadows.pink,
    },
    title: { color: c.text, textAlign: 'center' },
    groupName: {
      color: c.textMuted,
      textAlign: 'center',
      marginTop: Spacing.xs,
    },
    box: {
      alignSelf: 'stretch',
      alignItems: 'center',
      backgroundColor: c.accentTint,
      borderRadius: Radius.lg,
      padding: Spacing.xl,
      marginVertical: Spacing.xl,
    },
    caption: { fontSize: FontSizes.xs, color: c.accentText, letterSpacing: 1 },
    pick: {
      fontSize: FontSizes['2xl'],
      color: c.text,
      textAlign: 'center',
      marginVertical: Spacing.sm,
    },
    budget: { color: c.textMuted, textAlign: 'center' },
  }),
);
