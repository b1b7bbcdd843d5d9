/*
 * Renders ChipRow with three options and checks that a press reports the pressed option's value
 * and that selection follows the value prop. Chips are found by role and accessible name, so each
 * label in OPTIONS doubles as a button name.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ChipRow } from '@/ui/ChipRow';

const OPTIONS = [
  { label: 'All', value: 'all' },
  { label: 'Wedding', value: 'wedding' },
  { label: 'Birthday', value: 'birthday' },
];

describe('ChipRow', () => {
  // 'wedding' is already the value passed in, so its case fails if the row skips onChange for the
  // active chip.
  test.each(['wedding', 'all'])('tapping %p calls onChange with its value, the active chip included', async (value) => {
    const onChange = jest.fn();
    await render(<ChipRow options={OPTIONS} value="wedding" onChange={onChange} />);
    const label = OPTIONS.find((o) => o.value === value)!.label;
    await userEvent.setup().press(screen.getByRole('button', { name: label }));
    expect(onChange).toHaveBeenCalledWith(value);
  });

  test('only the chip matching the value is active; no match leaves all inactive', async () => {
    await render(<ChipRow options={OPTIONS} value="wedding" onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Wedding' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();

    // screen follows the latest render, so the loop below sees this row, where 'graduation' equals
    // no option.
    await render(<ChipRow options={OPTIONS} value="graduation" onChange={jest.fn()} />);
    for (const { label } of OPTIONS) {
      expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    }
  });
});
