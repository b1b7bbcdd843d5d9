import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { givenName, profileInitials, type ProfileFigures } from '@/features/profile/profileLogic';
import type { User } from '@/core/LocalStore';
import { GradientButton } from '@/ui/GradientButton';
import { CardSurface, Colors, Fonts, FontSizes, GRAD, Radius, Shadows, Spacing } from '@/ui/theme';
import { useAppTranslation } from '@/i18n';

interface ProfileCardProps {
  user: User | null;
  isGuest: boolean;
  figures: ProfileFigures;
  /** How the account's sync stands: when it was last synced, what waits, what was refused. */
  syncLines?: readonly string[];
  onEdit: () => void;
  onSignIn: () => void;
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
  const { t } = useAppTranslation('profile');
  const figureItems = [
    { label: t('figures.registries'), value: figures.registries, onPress: onRegistries },
    { label: t('figures.claimed'), value: figures.giftsClaimed, onPress: onRegistries },
    { label: t('figures.groups'), value: figures.groups, onPress: onGroups },
  ];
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
          <Text style={styles.initials} testID="profile-initials">
            {profileInitials(user?.name, isGuest)}
          </Text>
        </LinearGradient>
      </Pressable>
      <Text style={styles.name} role="heading">
        {isGuest ? givenName(user) || t('guestUser') : user?.name}
      </Text>
      <Text style={styles.subline}>
        {isGuest ? t('guestHint') : user?.email}
      </Text>
      {syncLines.map((line) => (
        <Text key={line} style={styles.syncLine}>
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
              <Text style={styles.figureValue}>{figure.value}</Text>
              <Text style={styles.figureLabel}>{figure.label}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>

      {isGuest ? (
        <GradientButton
          title={t('signInGoogle')}
          size="sm"
          onPress={onSignIn}
          style={styles.signIn}
        />
      ) : null}
    </View>
  );
}

const AVATAR_SIZE = 76;

const styles = StyleSheet.create({
  card: { ...CardSurface, alignItems: 'center', padding: Spacing.xl },
  avatarBox: { borderRadius: Radius.full, marginBottom: Spacing.md },
  avatarShadow: Shadows.pink,
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: Fonts.headBold, fontSize: FontSizes['3xl'], color: Colors.white },
  name: { fontFamily: Fonts.headBold, fontSize: FontSizes.xl, color: Colors.charcoal, textAlign: 'center' },
  subline: {
    fontFamily: Fonts.body,
    fontSize: FontSizes.sm,
    color: Colors.slate,
    marginTop: 2,
    textAlign: 'center',
  },
  syncLine: {
    fontFamily: Fonts.body,
    fontSize: FontSizes.xs,
    color: Colors.slateLight,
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
    backgroundColor: Colors.bgCard,
  },
  figure: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: Colors.slateSoft },
  figureValue: { fontFamily: Fonts.headBold, fontSize: FontSizes.xl, color: Colors.charcoal },
  figureLabel: { fontFamily: Fonts.body, fontSize: FontSizes.xs, color: Colors.slate },
  signIn: { marginTop: Spacing.lg },
});
