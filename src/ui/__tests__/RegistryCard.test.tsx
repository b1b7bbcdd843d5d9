/*
 * Renders RegistryCard with fixed details and varying amounts, and checks the percentage label,
 * the progress bar, the text lines, the emoji and the press handler. renderCard supplies the
 * shared props, and registryAmountLine is tested directly as a plain function.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { RegistryCard, registryAmountLine } from '@/ui/RegistryCard';

/**
 * Resolves to the onPress mock instead of the render result, so a test can check presses while
 * reading the card through screen.
 */
function renderCard(raised: number, target: number, type = 'wedding') {
  const onPress = jest.fn();
  return render(
    <RegistryCard
      name="Our Wedding"
      type={type}
      eventDate="2026-06-15"
      claimedCount={2}
      totalItems={6}
      inviteCount={85}
      crowdfundingRaised={raised}
      crowdfundingTarget={target}
      onPress={onPress}
    />,
  ).then(() => onPress);
}

describe('RegistryCard', () => {
  test.each([
    [0, 0, '0%', '0%'],
    [5000, 0, '0%', '0%'],
    [157000, 500000, '31%', '31.4%'],
    [62500, 100000, '63%', '62.5%'],
    [150000, 100000, '150%', '100%'],
  ])('raised %p of %p shows %p beside a bar %p full', async (raised, target, label, width) => {
    // The label is rounded but the bar is not: 157000 / 500000 is 31.4%, shown as 31%. Past the
    // target the label goes on to 150% while the bar stops at 100%, and a zero target gives 0%
    // instead of a division by zero.
    await renderCard(raised, target);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('registry-progress-fill')).toHaveStyle({ width });
  });

  test('shows the stored date, the claim line and the type emoji, and reports taps', async () => {
    const onPress = await renderCard(0, 0);
    expect(screen.getByText('2026-06-15')).toBeOnTheScreen();
    expect(screen.getByText('2/6 claimed · 85 invited')).toBeOnTheScreen();
    expect(screen.getByText('💒')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a type outside the table shows the gift box', async () => {
    await renderCard(0, 0, 'anniversary');
    expect(screen.getByText('🎁')).toBeOnTheScreen();
  });

  test('the amount line keeps fractions up to three decimals in the device format', () => {
    // The expected text is built with the runtime's own locale, so the test does not depend on one
    // separator style. 1234.5678 rounds to 1234.568.
    const format = (n: number) => n.toLocaleString(undefined, { maximumFractionDigits: 3 });
    expect(registryAmountLine(1234.5678, 500000)).toBe(`KES ${format(1234.568)} of ${format(500000)}`);
  });
});
