/*
 * Checks what the small display helpers do with known, unknown and missing values, and how
 * NotificationItem sets unread rows apart. Stored values can fall outside the lookup tables, so
 * each helper must give a usable label, emoji or icon instead of undefined.
 */
import { render, screen } from '@testing-library/react-native';

import { PriorityBadge } from '@/ui/PriorityBadge';
import { NotificationItem } from '@/ui/NotificationItem';
import { notificationStyle } from '@/ui/NotificationTypeStyles';
import { registryTypeEmoji } from '@/ui/RegistryTypeEmoji';
import { Fonts, LightColors } from '@/ui/theme';

describe('PriorityBadge', () => {
  // Matching is case-sensitive: 'High' is not 'high' and therefore falls back to Low.
  test.each([
    ['high', 'High', LightColors.dangerText],
    ['medium', 'Medium', LightColors.warningText],
    ['low', 'Low', LightColors.textSubtle],
    ['High', 'Low', LightColors.textSubtle],
    ['urgent', 'Low', LightColors.textSubtle],
    [undefined, 'Low', LightColors.textSubtle],
  ])('%p shows %p', async (priority, label, color) => {
    await render(<PriorityBadge priority={priority} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });
});

describe('type fallbacks', () => {
  // 'constructor' is a name every plain object inherits, so a bare table[type] lookup would return
  // a function instead of the gift box.
  test.each([
    ['baby-shower', '👶'],
    ['anniversary', '🎁'],
    ['constructor', '🎁'],
    [undefined, '🎁'],
  ])('registry type %p shows %p', (type, emoji) => {
    expect(registryTypeEmoji(type)).toBe(emoji);
  });

  // 'toString' guards against the same inherited-name trap here. The colour column holds theme
  // role names, not colour values.
  test.each([
    ['payment', 'card-outline', 'categoryGreen'],
    ['unknown', 'chatbubble-outline', 'info'],
    ['toString', 'chatbubble-outline', 'info'],
    [undefined, 'chatbubble-outline', 'info'],
  ])('notification type %p uses %p', (type, icon, color) => {
    expect(notificationStyle(type)).toMatchObject({ icon, color });
  });
});

describe('NotificationItem', () => {
  // Both rows share these props, so read is the only difference between them.
  const base = { type: 'gift', title: 'Gift claimed', message: 'Nadia claimed a mixer', onPress: jest.fn() };

  test('an unread row has the dot and the heavier title; a read one has neither', async () => {
    await render(<NotificationItem {...base} read={false} createdAt="2026-02-12T10:30:00.000Z" />);
    expect(screen.getByLabelText('Unread')).toBeOnTheScreen();
    expect(screen.getByText('Gift claimed')).toHaveStyle({ fontFamily: Fonts.head });

    // This second render becomes the one screen queries, so the first row's dot cannot satisfy or
    // break the checks below.
    await render(<NotificationItem {...base} read createdAt="2026-02-12T10:30:00.000Z" />);
    expect(screen.queryByLabelText('Unread')).not.toBeOnTheScreen();
    expect(screen.getByText('Gift claimed')).toHaveStyle({ fontFamily: Fonts.bodyMed });
  });
});
