/*
 * Checks the wording of the resend line in English, Kannada and Hindi, and that a line already on
 * screen follows a change of language. The clock is held at a set instant, so the seconds shown
 * follow from `sentAt`. The active language is shared state, so English is put back after each
 * test.
 */
import { i18n } from '@lingui/core';
import { act, render, screen } from '@testing-library/react-native';

import { applyLanguage } from '../../i18n/catalogue';
import type { AppLanguage } from '../../i18n/languages';
import { fakeLocale } from '../../platform/locale/fake';

import { RESEND_SECONDS, ResendCountdown } from './ResendCountdown';

afterEach(() => {
  act(() => i18n.activate('en'));
  jest.useRealTimers();
});

describe("the resend line counts its seconds by each language's plural rules", () => {
  it.each<[AppLanguage, number, string]>([
    // English has always said "seconds", at 1 too.
    ['en', 1, 'you can resend otp in 1 seconds'],
    ['en', 30, 'you can resend otp in 30 seconds'],
    // Kannada: the "one" form at 1, the "other" form from 2.
    ['kn', 1, '1 ಸೆಕೆಂಡಿನ ನಂತರ ನೀವು OTP ಅನ್ನು ಮತ್ತೆ ಕೇಳಬಹುದು'],
    ['kn', 2, '2 ಸೆಕೆಂಡುಗಳ ನಂತರ ನೀವು OTP ಅನ್ನು ಮತ್ತೆ ಕೇಳಬಹುದು'],
    ['hi', 1, '1 सेकंड बाद आप OTP दोबारा मंगा सकते हैं'],
    ['hi', 30, '30 सेकंड बाद आप OTP दोबारा मंगा सकते हैं'],
  ])('%s with %i seconds left', async (language, left, text) => {
    jest.useFakeTimers({ now: 1_000_000 });
    await act(() => applyLanguage(language, fakeLocale()));
    // Works back from the seconds wanted: for 1 left, `sentAt` is 971,000 and the wait ends at
    // 1,001,000, one second after the faked now.
    render(<ResendCountdown sentAt={1_000_000 - (RESEND_SECONDS - left) * 1000} onResend={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('is redrawn in the new language while it counts', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    render(<ResendCountdown sentAt={1_000_000 - 28_000} onResend={() => {}} />);
    expect(screen.getByText('you can resend otp in 2 seconds')).toBeTruthy();
    await act(() => applyLanguage('kn', fakeLocale()));
    expect(screen.getByText('2 ಸೆಕೆಂಡುಗಳ ನಂತರ ನೀವು OTP ಅನ್ನು ಮತ್ತೆ ಕೇಳಬಹುದು')).toBeTruthy();
    // With 2,000 ms left the remainder is 0, so the countdown waits a full 1,000 ms; this step
    // fires that timer.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1 ಸೆಕೆಂಡಿನ ನಂತರ ನೀವು OTP ಅನ್ನು ಮತ್ತೆ ಕೇಳಬಹುದು')).toBeTruthy();
  });
});
