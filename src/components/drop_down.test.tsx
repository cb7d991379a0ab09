import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { pressBack } from '../testing/back_button';
import { renderInApp } from '../testing/render_in_app';
import { DropDown } from './drop_down';

const EXAMS = ['Mid Term', 'Final Term', 'Monthly Test'];

/** Keeps the choice the way a screen does, and records every onSelect. */
function Chooser({ calls, entries = EXAMS }: { calls: number[]; entries?: readonly string[] }) {
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <DropDown
      label="Select Exam"
      hint="Choose one"
      entries={entries}
      selected={selected}
      onSelect={(index) => {
        calls.push(index);
        setSelected(index);
      }}
    />
  );
}

const field = () => screen.getByRole('combobox', { name: 'Select Exam' });

describe('DropDown', () => {
  test('a tap made at once opens the entries in order; a choice is shown and announced', () => {
    const calls: number[] = [];
    renderInApp(<Chooser calls={calls} />);
    expect(field().props.accessibilityValue).toEqual({ text: 'Choose one' });
    expect(screen.queryByRole('option')).toBeNull();

    fireEvent.press(field());
    expect(field()).toBeExpanded();
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(EXAMS);

    fireEvent.press(screen.getByRole('option', { name: 'Final Term' }));
    expect(calls).toEqual([1]);
    expect(screen.queryByRole('option')).toBeNull();
    expect(field().props.accessibilityValue).toEqual({ text: 'Final Term' });
    expect(field()).not.toBeExpanded();
    expect(screen.getByText('Final Term')).toBeTruthy();
  });

  test('choosing the chosen entry again still reports it, and the list opens every time', () => {
    const calls: number[] = [];
    renderInApp(<Chooser calls={calls} />);
    for (let i = 0; i < 3; i++) {
      fireEvent.press(field());
      fireEvent.press(screen.getByRole('option', { name: 'Mid Term' }));
    }
    expect(calls).toEqual([0, 0, 0]);
    fireEvent.press(field());
    expect(screen.getByRole('option', { name: 'Mid Term' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'Monthly Test' })).not.toBeSelected();
  });

  test("the phone's back button closes the open list without a choice, and only then the screen", async () => {
    // Stands for the stack under the screen: it would close the screen.
    let screenClosed = 0;
    const stack = BackHandler.addEventListener('hardwareBackPress', () => {
      screenClosed += 1;
      return true;
    });
    try {
      const calls: number[] = [];
      renderInApp(<Chooser calls={calls} />);
      fireEvent.press(field());
      expect(await pressBack()).toBe('closed a list');
      expect(screen.queryByRole('option')).toBeNull();
      expect(field()).not.toBeExpanded();
      expect(screenClosed).toBe(0);
      await pressBack();
      expect(screenClosed).toBe(1);
      expect(calls).toEqual([]);
    } finally {
      stack.remove();
    }
  });

  test('with no entries there is nothing to open', () => {
    const calls: number[] = [];
    renderInApp(<Chooser calls={calls} entries={[]} />);
    fireEvent.press(field());
    expect(screen.queryByRole('option')).toBeNull();
    expect(field()).toBeDisabled();
  });

  test.each([
    { name: 'nothing chosen, no hint', selected: null, shown: '' },
    { name: 'an index past the end', selected: 3, shown: '' },
    { name: 'a chosen entry', selected: 2, shown: 'Monthly Test' },
  ])('$name shows "$shown" in the frame', ({ selected, shown }) => {
    renderInApp(
      <DropDown label="Subject" entries={EXAMS} selected={selected} onSelect={() => {}} />,
    );
    expect(screen.getByRole('combobox', { name: 'Subject' }).props.accessibilityValue).toEqual({
      text: shown,
    });
  });
});
