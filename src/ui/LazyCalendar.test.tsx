import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { LazyCalendar } from './LazyCalendar';

// The month view stays on its way for the whole test, so nothing arrives after it ends.
jest.mock('./calendarLoader', () => ({ loadCalendar: () => new Promise(() => undefined) }));

describe('LazyCalendar', () => {
  it('keeps the height its caller gave (else its own) while the month view is on its way', () => {
    // Drawn together before the fetched view arrives: each place is its waiting box alone.
    render(
      <>
        <LazyCalendar height={300} />
        <LazyCalendar />
      </>,
    );
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    const boxes = screen.toJSON() as { props: { style: ViewStyle } }[];
    expect(boxes.map((box) => StyleSheet.flatten(box.props.style)?.height)).toEqual([300, 330]);
  });
});
