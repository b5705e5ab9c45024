import { i18n } from '@lingui/core';
import { act, render, screen } from '@testing-library/react-native';

import { applyLanguage } from '../i18n/catalogue';
import type { AppLanguage } from '../i18n/languages';
import { fakeLocale } from '../platform/locale/fake';

import { CalendarMonthHeader } from './CalendarMonthHeader';

const SEPTEMBER_2025 = new Date(2025, 8, 14);

/** The row of day names: the bar's last seven texts. */
function dayRow(): string[] {
  return screen
    .getAllByText(/./)
    .slice(-7)
    .map((day) => day.props.children as string);
}

afterEach(() => act(() => i18n.activate('en')));

describe('the calendar month bar', () => {
  it.each<[AppLanguage, string, string[]]>([
    ['en', 'September 2025', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['hi', 'सितंबर 2025', ['सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि', 'रवि']],
    ['kn', 'ಸೆಪ್ಟೆಂಬರ್ 2025', ['ಸೋಮ', 'ಮಂಗಳ', 'ಬುಧ', 'ಗುರು', 'ಶುಕ್ರ', 'ಶನಿ', 'ಭಾನು']],
  ])(
    'in %s names the month and the days in the language, the year in Western digits',
    async (language, title, days) => {
      render(<CalendarMonthHeader month={SEPTEMBER_2025} firstDay={1} testID="cal" />);
      await act(() => applyLanguage(language, fakeLocale()));
      expect(screen.getByTestId('cal.title')).toHaveTextContent(title);
      expect(dayRow()).toEqual(days);
    },
  );

  it('starts the week on Sunday unless told otherwise', () => {
    render(<CalendarMonthHeader month={SEPTEMBER_2025} />);
    expect(dayRow()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});
