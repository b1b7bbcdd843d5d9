import { Ionicons } from '@/ui/Icon';
import { usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFeed, useToast } from '@/core/AuthProvider';
import { log } from '@/core/log';
import { notificationStyle, toastRoute } from '@/ui/NotificationTypeStyles';
import { Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

/** Offset that keeps the card above the top of the screen. */
const HIDDEN_OFFSET = -160;
/**
 * Below the screen header's row (its back arrow and buttons, 40 px high with
 * room around it), so a toast never covers the controls a person reaches for.
 */
export const TOAST_HEADER_CLEARANCE = 60;
export const TOAST_SHOW_MS = 4_000;
export const TOAST_HIDE_MS = 320;

// The places that can draw the toast, newest last: the root, then each open
// sheet. A sheet is a Modal, drawn above the root, so the newest one draws it.
interface Layer {
  root: boolean;
}
let layers: Layer[] = [];
const layerListeners = new Set<() => void>();

function subscribeLayers(listener: () => void) {
  layerListeners.add(listener);
  return () => {
    layerListeners.delete(listener);
  };
}

function setLayers(next: Layer[]) {
  layers = next;
  layerListeners.forEach((listener) => listener());
}

/**
 * Draws the toast while this is the topmost layer. The app places the root
 * one; each sheet places its own, which draws only where the app has a root
 * (a screen shown on its own, as in tests, has no toast).
 */
export function ToastHost({ root = false }: { root?: boolean }) {
  const [layer] = useState<Layer>(() => ({ root }));
  useEffect(() => {
    setLayers([...layers, layer]);
    return () => setLayers(layers.filter((other) => other !== layer));
  }, [layer]);
  const onTop = useSyncExternalStore(
    subscribeLayers,
    () => layers.at(-1) === layer && layers.some((other) => other.root),
  );
  return onTop ? <ToastBanner /> : null;
}

/** A route as the address bar has it: groups such as "(tabs)" are not part of it. */
function pathOf(route: string): string {
  return route.replace(/\/\([^/]+\)/g, '') || '/';
}

/**
 * The banner that announces a new notification over every screen. Drawn
 * by `ToastHost`; it reads the toast from the shared state and takes no props.
 */
export function ToastBanner() {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useAppTranslation('common');
  const { activeToast, dismissToast } = useToast();
  const { markNotificationRead } = useFeed();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const pathname = usePathname();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hiding = useRef(false);
  // Read when a toast arrives; a later inset change does not restart its time.
  const shownOffset = useRef(insets.top + TOAST_HEADER_CLEARANCE);

  useEffect(() => {
    shownOffset.current = insets.top + TOAST_HEADER_CLEARANCE;
  }, [insets.top]);

  const hide = useCallback(() => {
    if (hiding.current) return;
    hiding.current = true;
    clearTimeout(timer.current);
    // translateY/top do not need the native driver, and the JS driver behaves the same on web.
    Animated.timing(offset, {
      toValue: HIDDEN_OFFSET,
      duration: TOAST_HIDE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A newer toast interrupts the slide-out with its own spring and keeps its own time.
      if (finished) dismissToast();
    });
  }, [offset, dismissToast]);

  useEffect(() => {
    if (!activeToast) {
      // Dismissed from elsewhere: the next toast slides in from the top again.
      offset.setValue(HIDDEN_OFFSET);
      return;
    }
    hiding.current = false;
    Animated.spring(offset, {
      toValue: shownOffset.current,
      friction: 8,
      tension: 40,
      useNativeDriver: false,
    }).start();
    timer.current = setTimeout(hide, TOAST_SHOW_MS);
    return () => clearTimeout(timer.current);
  }, [activeToast, offset, hide]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  if (!activeToast) return null;
  const look = notificationStyle(activeToast.type);

  const handleOpen = () => {
    // Once sliding out, a second tap would open the screen twice.
    if (hiding.current) return;
    // Not awaited: the feed updates in memory at once and saves behind the navigation.
    markNotificationRead(activeToast.id).catch((error: unknown) => log.warn('toast.markRead', error));
    hide();
    const route = toastRoute(activeToast);
    // The screen already open is not opened a second time over itself.
    if (pathOf(route) !== pathname) router.push(route);
  };

  return (
    <Animated.View style={[styles.layer, { top: offset }]} testID="toast-banner">
      {/* Two sibling buttons, not one inside the other, so each is its own target. */}
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          onPress={handleOpen}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <View style={[styles.iconBox, { backgroundColor: colors[look.tint] }]}>
            <Ionicons name={look.icon} size={20} color={colors[look.color]} />
          </View>
          <View style={styles.body}>
            <Text preset="name" style={styles.title} numberOfLines={1}>
              {activeToast.title}
            </Text>
            <Text preset="caption" style={styles.message} numberOfLines={2}>
              {activeToast.message}
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={hide}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={16} color={colors.textMuted} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    layer: {
      position: 'absolute',
      left: Spacing.lg,
      right: Spacing.lg,
      zIndex: 99999,
    },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 14,
      gap: Spacing.sm,
      backgroundColor: c.surface,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: c.divider,
      ...Shadows.lg,
    },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    pressed: { opacity: 0.9 },
    iconBox: {
      width: 42,
      height: 42,
      borderRadius: Radius.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    body: { flex: 1 },
    title: { color: c.text },
    message: { color: c.textMuted, lineHeight: 16 },
    // At least 24 px each way, the smallest target a pointer or finger should get.
    close: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.full },
  }),
);
