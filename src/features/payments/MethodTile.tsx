/*
 * Turns a payment method's type into a fixed 42-point tile, taking the icon and both colours from
 * methodStyle.
 */
import { Ionicons } from '@/ui/Icon';
import { StyleSheet, View } from 'react-native';

import { methodStyle } from '@/features/payments/paymentsLogic';
import { Radius } from '@/ui/theme';
import { useColors } from '@/ui/themeContext';

/** The coloured square with the icon of a payment channel. */
export function MethodTile({ method }: { method: string }) {
  // Holds names of theme colours, not colour values; they are looked up in the current palette
  // below, so the tile follows the theme.
  const look = methodStyle(method);
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors[look.tile] }]} testID={`tile-${look.icon}`}>
      <Ionicons name={look.icon} size={20} color={colors[look.color]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 42,
    height: 42,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
