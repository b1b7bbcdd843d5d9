/*
 * Checks GradientButton in each variant and state, then buttonLook, the function that picks a
 * variant's colours and shadow. The component tests render a button, read its accessibility state
 * and drawn styles, and press it to see whether onPress runs. For primary buttons the colours sit
 * on an inner gradient box, which gradientOf fetches; for the other variants the opacity is read
 * from the button itself.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { processColor } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { GradientButton, buttonLook } from '@/ui/GradientButton';
import { Colors, Shadows } from '@/ui/theme';

/** The gradient box inside a primary button. */
function gradientOf(button: TestInstance): TestInstance {
  // The box must stay the first child of the button, or the colour and shadow checks below would
  // read the wrong element.
  const [box] = button.children;
  // A child may be a plain string, so this check narrows the type and gives a clear failure if the
  // layout changes.
  if (typeof box === 'string') throw new Error('expected the gradient box');
  return box;
}

/**
 * The gradient's colours prop is compared in processed form, so the theme's strings go through
 * processColor first.
 */
const PINK = [processColor(Colors.pink), processColor(Colors.pinkLight)];
/**
 * Two equal stops draw a single flat colour through the same gradient box.
 */
const FLAT = [processColor(Colors.slateSoft), processColor(Colors.slateSoft)];

describe('GradientButton', () => {
  test('a tap calls onPress', async () => {
    const onPress = jest.fn();
    await render(<GradientButton title="Save" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('primary while loading stays pink with its shadow, shows a white spinner and ignores taps', async () => {
    const onPress = jest.fn();
    await render(<GradientButton title="Save" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: 'Save' });

    expect(button).toBeBusy();
    // The title is no longer drawn, yet the query by name above still found the button, so the
    // accessible name must not depend on the visible text.
    expect(screen.queryByText('Save')).not.toBeOnTheScreen();
    expect(screen.getByTestId('button-spinner')).toHaveProp('color', Colors.white);
    expect(gradientOf(button)).toHaveProp('colors', PINK);
    expect(gradientOf(button)).toHaveStyle(Shadows.pink);

    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('primary when disabled turns flat grey without a shadow, is not dimmed, and ignores taps', async () => {
    const onPress = jest.fn();
    await render(<GradientButton title="Save" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });

    expect(button).toBeDisabled();
    expect(gradientOf(button)).toHaveProp('colors', FLAT);
    // Comparing the shadow colour alone is enough to catch the pink shadow being left on.
    expect(gradientOf(button)).not.toHaveStyle({ shadowColor: Shadows.pink.shadowColor });
    // Primary shows its disabled state through the grey fill, while outline and secondary do it
    // with opacity 0.5.
    expect(button).not.toHaveStyle({ opacity: 0.5 });

    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    ['outline', { loading: true }, 1],
    ['outline', { disabled: true }, 0.5],
    ['secondary', { loading: true }, 1],
    ['secondary', { disabled: true }, 0.5],
  ] as const)('%s with %p is drawn at opacity %p and ignores taps', async (variant, state, opacity) => {
    const onPress = jest.fn();
    await render(<GradientButton title="Go" onPress={onPress} variant={variant} {...state} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // Loading keeps full opacity and only disabled fades to 0.5, though both must block the press.
    expect(button).toHaveStyle({ opacity });
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the caller style comes after the built-in layout', async () => {
    await render(
      <GradientButton
        title="Go"
        onPress={jest.fn()}
        variant="outline"
        fullWidth
        style={{ marginTop: 12, width: 200 }}
      />,
    );
    // fullWidth also affects the width, so 200 wins only if the caller's style is merged last.
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ marginTop: 12, width: 200 });
  });
});

describe('buttonLook', () => {
  test.each([
    ['unknown', { kind: 'primary', stops: ['accent', 'accentLight'], spinnerColor: 'onAccent' }],
    ['outline', { kind: 'outline', spinnerColor: 'accent', labelColor: 'text', hasShadow: false }],
    ['secondary', { kind: 'secondary', spinnerColor: 'onAccent', labelColor: 'onAccent', hasShadow: true }],
  ] as const)('%s', (variant, expected) => {
    // toMatchObject compares just the listed fields. The 'unknown' row shows that an unrecognised
    // variant falls back to the primary look.
    expect(buttonLook(variant, false)).toMatchObject(expected);
  });
});
