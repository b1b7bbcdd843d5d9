/*
 * Pins the exact text styles drawn by Text and by the shared widgets built on it. Each table row
 * gives an element and the full style expected of it; the test renders the element, finds its text
 * and compares the flattened style. Expected values come from the theme's tokens, so a changed
 * token moves both sides while a changed preset or role fails.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ChipRow } from '@/ui/ChipRow';
import { FormField } from '@/ui/FormField';
import { PriorityBadge } from '@/ui/PriorityBadge';
import { SelectChip } from '@/ui/SelectChip';
import { StatCard } from '@/ui/StatCard';
import { Text } from '@/ui/Text';
import { Colors, Fonts, FontSizes, LightColors } from '@/ui/theme';

/**
 * Flattening merges nested style arrays with later entries winning, which gives one object to
 * compare. The text must occur once on screen, or getByText throws.
 */
function drawnStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Text', () => {
  // The second row mixes all three sources: the preset gives the font family, the colour role
  // resolves to pink, and the element's own style replaces the preset's size with FontSizes.lg.
  test.each<[string, ReactElement, object]>([
    [
      'body by default',
      <Text key="a">A</Text>,
      { fontFamily: Fonts.body, fontSize: FontSizes.md, color: LightColors.textMuted },
    ],
    [
      'a preset with a colour role and a style of its own',
      <Text key="a" preset="title" color="accent" style={{ fontSize: FontSizes.lg }}>
        A
      </Text>,
      { fontFamily: Fonts.headBold, fontSize: FontSizes.lg, color: Colors.pink },
    ],
  ])('draws %s', async (_name, element, style) => {
    await render(element);
    // toEqual checks the whole style, so an extra property, such as a stray line height, fails as
    // well as a wrong value.
    expect(drawnStyle('A')).toEqual(style);
  });
});

// The shared widgets draw their text exactly as they did before they moved onto Text.
describe('the widgets on Text look as before', () => {
  const noop = () => {};
  // The third column is the text to look up, since a widget may draw more than one piece of text.
  test.each<[string, ReactElement, string, object]>([
    [
      'a stat value',
      <StatCard key="s" label="Registries" value="3" icon={null} gradientColors={['#000000', '#FFFFFF']} />,
      '3',
      { fontFamily: Fonts.headBold, fontSize: FontSizes['2xl'], color: Colors.charcoal },
    ],
    [
      'an active chip',
      <ChipRow key="c" options={[{ label: 'All', value: 'all' }]} value="all" onChange={noop} />,
      'All',
      { fontFamily: Fonts.head, fontSize: FontSizes.sm, color: LightColors.accentText },
    ],
    [
      'a high priority',
      <PriorityBadge key="p" priority="high" />,
      'High',
      { fontFamily: Fonts.bodySemi, fontSize: FontSizes.xs, color: LightColors.dangerText },
    ],
    [
      'a field label',
      <FormField key="f" label="Name" />,
      'Name',
      { fontFamily: Fonts.bodySemi, fontSize: FontSizes.sm, color: Colors.charcoal },
    ],
    [
      'a selected chip',
      <SelectChip key="x" label="Wedding" selected onPress={noop} />,
      'Wedding',
      { fontFamily: Fonts.bodyBold, fontSize: FontSizes.sm, color: LightColors.accentText },
    ],
    // An emoji keeps the system face, which carries its glyphs.
    [
      'an emoji chip',
      <SelectChip key="e" label="🎁" large selected={false} onPress={noop} />,
      '🎁',
      {
        fontSize: FontSizes['2xl'],
        color: LightColors.textMuted,
      },
    ],
  ])('%s', async (_name, element, text, style) => {
    await render(element);
    // The emoji row lists no fontFamily, so this comparison fails if the chip sets one for it.
    expect(drawnStyle(text)).toEqual(style);
  });
});
