/*
 * Draws the card that says who is using the app: an avatar with initials, a name, a line under it,
 * any sync lines and three counts that can be pressed. It keeps no state and does no navigation
 * itself; what it shows comes in as props, and presses go back out through the callbacks. The
 * isGuest flag switches the avatar's look, the texts and whether the sign-in button appears.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { givenName, profileInitials, type ProfileFigures } from '@/features/profile/profileLogic';
import type { User } from '@/core/LocalStore';
import { GradientButton } from '@/ui/GradientButton';
import { FontSizes, GRAD, Radius, Shadows, Spacing, cardSurface } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

interface ProfileCardProps {
  /**
   * May be null: name and email are read with ?., so the card still draws without an account.
   */
  user: User | null;
  /**
   * Taken as given and not worked out from user, so the caller must keep the two in step.
   */
  isGuest: boolean;
  figures: ProfileFigures;
  /** How the account's sync stands: when it was last synced, what waits, what was refused. */
  syncLines?: readonly string[];
  /**
   * Called when the avatar is pressed, for a guest as well as for a signed-in user.
   */
  onEdit: () => void;
  onSignIn: () => void;
  /**
   * Answers two of the three counts, registries and claimed gifts, which lead to the same place.
   */
  onRegistries: () => void;
  onGroups: () => void;
}

/** Who is using the app, with their counts; a guest also gets the way to sign in. */
export function ProfileCard({
  user,
  isGuest,
  figures,
  syncLines = [],
  onEdit,
  onSignIn,
  onRegistries,
  onGroups,
}: ProfileCardProps) {
  const styles = useStyles();
  const { t } = useAppTranslation('profile');
  // Rebuilt at each draw, so the labels follow the language. The label is also the React key, so
  // the three must differ in every translation. The order here is the order on screen, and a
  // screen reader hears the value first: 3 with the label "Groups" is read as "3 Groups".
  const figureItems = [
    { label: t('figures.registries'), value: figures.registries, onPress: onRegistries },
    { label: t('figures.claimed'), value: figures.giftsClaimed, onPress: onRegistries },
    { label: t('figures.groups'), value: figures.groups, onPress: onGroups },
  ];
  // A guest without a given name is shown the guestUser text, since || also passes over an empty
  // string. Sync lines are keyed by their own text, so two equal lines in one list would clash.
  // The divider is drawn before each count except the first, which gives two dividers for three
  // counts.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={t('avatar')}
        accessibilityHint={t('avatarHint')}
        style={[styles.avatarBox, !isGuest && styles.avatarShadow]}
      >
        <LinearGradient
          colors={isGuest ? GRAD.slate : GRAD.pink}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.avatar}
        >
          <Text preset="title" style={styles.initials} testID="profile-initials">
            {profileInitials(user?.name, isGuest)}
          </Text>
        </LinearGradient>
      </Pressable>
      <Text preset="amount" style={styles.name} role="heading">
        {isGuest ? givenName(user) || t('guestUser') : user?.name}
      </Text>
      <Text preset="caption" style={styles.subline}>
        {isGuest ? t('guestHint') : user?.email}
      </Text>
      {syncLines.map((line) => (
        <Text key={line} preset="caption" style={styles.syncLine}>
          {line}
        </Text>
      ))}

      <View style={styles.figures}>
        {figureItems.map((figure, at) => (
          <Fragment key={figure.label}>
            {at > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              onPress={figure.onPress}
              accessibilityRole="button"
              accessibilityLabel={`${figure.value} ${figure.label}`}
              style={styles.figure}
            >
              <Text preset="amount" style={styles.figureValue}>
                {figure.value}
              </Text>
              <Text preset="body" style={styles.figureLabel}>
                {figure.label}
              </Text>
            </Pressable>
          </Fragment>
        ))}
      </View>

      {isGuest ? <GradientButton title={t('signInGoogle')} size="sm" onPress={onSignIn} style={styles.signIn} /> : null}
    </View>
  );
}

/**
 * Used for both width and height: the avatar has to stay square for the full radius to make it a
 * circle.
 */
const AVATAR_SIZE = 76;

/**
 * The card centres its children, so the strip of counts needs alignSelf "stretch" to span the
 * width. Inside it, flex: 1 gives each count an equal share of what the dividers leave. The shadow
 * belongs to the outer box, so it can be left off for a guest without touching the gradient.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    card: { ...cardSurface(c), alignItems: 'center', padding: Spacing.xl },
    avatarBox: { borderRadius: Radius.full, marginBottom: Spacing.md },
    avatarShadow: Shadows.pink,
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
    },
    initials: { color: c.onAccent },
    name: { color: c.text, textAlign: 'center' },
    subline: {
      color: c.textMuted,
      marginTop: 2,
      textAlign: 'center',
    },
    syncLine: {
      fontSize: FontSizes.xs,
      color: c.textSubtle,
      marginTop: 2,
      textAlign: 'center',
    },
    figures: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      marginTop: Spacing.lg,
      paddingVertical: Spacing.md,
      borderRadius: Radius.md,
      backgroundColor: c.surfaceMuted,
    },
    figure: { flex: 1, alignItems: 'center' },
    divider: { width: 1, alignSelf: 'stretch', backgroundColor: c.border },
    figureValue: { color: c.text },
    figureLabel: { fontSize: FontSizes.xs, color: c.textMuted },
    signIn: { marginTop: Spacing.lg },
  }),
);
