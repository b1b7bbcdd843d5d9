/*
 * Draws the dashboard's section headings and its two lists, upcoming events and recent activity.
 * Events are passed in by the caller, while the activity rows come from a constant. Each list puts
 * a heading over a column of cards, and the row components look up their colours in the current
 * theme by keys that the logic module supplies. Stored events show their own name and date; fixed
 * events and activity rows take their texts from the translations, found by the row's key.
 */
import { Ionicons } from '@/ui/Icon';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RECENT_ACTIVITY, urgencyColors, type ActivityRow, type UpcomingEvent } from '@/features/home/dashboardLogic';
import type { IconName } from '@/ui/NotificationTypeStyles';
import { SampleBadge } from '@/ui/SampleBadge';
import { Text } from '@/ui/Text';
import { Fonts, FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';

/** A section heading of the dashboard, with an optional leading icon and a trailing part. */
export function SectionHeading({ title, icon, right }: { title: string; icon?: IconName; right?: ReactNode }) {
  // The title takes all the free width, which pushes the trailing part to the far edge. With no
  // trailing part nothing is drawn there.
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      {icon ? <Ionicons name={icon} size={18} color={colors.accent} /> : null}
      <Text role="heading" preset="section" style={styles.headingText}>
        {title}
      </Text>
      {right}
    </View>
  );
}

/** The upcoming events; rows do not react to taps. */
export function UpcomingEvents({ events }: { events: readonly UpcomingEvent[] }) {
  // The heading is drawn even for an empty list, so whether the section appears at all is the
  // caller's decision.
  const styles = useStyles();
  const { t } = useAppTranslation('home');
  return (
    <>
      <SectionHeading title={t('upcomingEvents')} icon="calendar-outline" />
      <View style={styles.list}>
        {events.map((event) => (
          <EventRow key={event.key} event={event} />
        ))}
      </View>
    </>
  );
}

/**
 * Two flags act apart: fixed chooses between translated and stored texts, and sample goes to the
 * badge. A fixed event's key is part of its translation path, so renaming the key means renaming
 * the translations with it.
 */
function EventRow({ event }: { event: UpcomingEvent }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('home');
  // Holds palette keys, not colours. For example, 30 days gives dangerText on dangerTint and 31
  // gives warningText on categoryAmberTint; looking them up in colors keeps the pill in step with
  // the theme.
  const urgency = urgencyColors(event.daysLeft);
  return (
    <View style={[styles.card, styles.eventRow]}>
      <View style={styles.texts}>
        <Text preset="label" style={styles.eventName} numberOfLines={1}>
          {event.fixed ? t(`sampleEvents.${event.key}.name`) : event.name}
        </Text>
        <Text preset="caption" color="textMuted">
          {event.fixed ? t(`sampleEvents.${event.key}.date`) : event.date}
        </Text>
      </View>
      <SampleBadge sample={event.sample} />
      <View style={[styles.pill, { backgroundColor: colors[urgency.fill] }]}>
        <Text preset="tag" style={{ color: colors[urgency.text] }}>
          {t('daysLeft', { count: event.daysLeft })}
        </Text>
      </View>
    </View>
  );
}

/** The fixed block of recent activity, a sample; rows do not react to taps. */
export function RecentActivity() {
  // Takes no props and does not check whether samples are still wanted; the screen leaves it out
  // once they are not.
  const styles = useStyles();
  const { t } = useAppTranslation('home');
  return (
    <>
      {/* The same rows for everyone: sample content, gone once the samples are removed. */}
      <SectionHeading title={t('recentActivity')} icon="sparkles-outline" right={<SampleBadge sample />} />
      <View style={styles.list}>
        {RECENT_ACTIVITY.map((row) => (
          <ActivityItem key={row.key} row={row} />
        ))}
      </View>
    </>
  );
}

/**
 * The tint key fills the small square and the color key draws the icon on it. The time is a
 * translated phrase like the text, not worked out from a clock.
 */
function ActivityItem({ row }: { row: ActivityRow }) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('home');
  return (
    <View style={[styles.card, styles.activityRow]}>
      <View style={[styles.activityIcon, { backgroundColor: colors[row.tint] }]}>
        <Ionicons name={row.icon} size={14} color={colors[row.color]} />
      </View>
      <View style={styles.texts}>
        <Text preset="caption" color="text" style={styles.activityText}>
          {t(`activity.${row.key}.text`)}
        </Text>
        <Text preset="caption" style={styles.activityTime}>
          {t(`activity.${row.key}.time`)}
        </Text>
      </View>
    </View>
  );
}

/**
 * A hook rather than a constant, because the card colours depend on the theme; each component that
 * needs the styles calls it. The flex on texts lets the name and date take the spare width, so a
 * long event name is cut to one line instead of pushing the pill out of the card.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      marginTop: Spacing.xl,
      marginBottom: Spacing.lg,
    },
    headingText: { flex: 1 },
    list: { gap: 10 },
    card: {
      backgroundColor: c.surface,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: c.borderSubtle,
      ...Shadows.sm,
    },
    texts: { flex: 1 },
    eventRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: 14 },
    eventName: { fontFamily: Fonts.bodyMed },
    pill: { borderRadius: Radius.full, paddingHorizontal: 10, paddingVertical: Spacing.xs },
    activityRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
    activityIcon: {
      width: 32,
      height: 32,
      borderRadius: Radius.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    activityText: { fontFamily: Fonts.bodyMed },
    activityTime: { fontSize: FontSizes.xs },
  }),
);
