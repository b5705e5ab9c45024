import { act, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { exit } from '../platform/exit';
import type { fakeExit } from '../platform/exit/fake';
import { renderScreen } from '../test-utils/renderScreen';

import { askToExit } from './ExitDialog';
import { toastDuration } from './overlay';
import { dismissDialog, showProgress } from './progress';
import { showToast } from './toast';

jest.mock('../platform/exit', () => ({
  exit: (require('../platform/exit/fake') as typeof import('../platform/exit/fake')).fakeExit(),
}));

const fake = exit as ReturnType<typeof fakeExit>;

const user = userEvent.setup();

function Page() {
  return <View testID="page" />;
}

beforeEach(() => {
  fake.exits = 0;
  fake.leavable = true;
  renderScreen({ routes: { DashboardScreen: Page } });
});

describe('exit confirmation', () => {
  it('"Yes" asks the platform to leave and answers true', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askToExit();
    });
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(buttons.indexOf('Yes')).toBeLessThan(buttons.indexOf('No'));
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
    expect(fake.exits).toBe(1);
  });

  it('"No" closes the dialog with false and stays', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askToExit();
    });
    await user.press(screen.getByRole('button', { name: 'No' }));
    await expect(answer).resolves.toBe(false);
    expect(fake.exits).toBe(0);
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    expect(screen.getByTestId('page')).toBeOnTheScreen();
  });

  it('where the app cannot leave (a browser tab with no page before it), says how to leave instead of a dead "Yes"', async () => {
    fake.leavable = false;
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askToExit();
    });
    expect(screen.getByText('To leave Tolvane, close this tab.')).toBeOnTheScreen();
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Yes' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(false);
    expect(fake.exits).toBe(0);
    expect(screen.queryByText('To leave Tolvane, close this tab.')).not.toBeOnTheScreen();
  });

  it('the back key closes only the dialog', async () => {
    const pageBack = jest.fn(() => true);
    const release = fake.onBack(pageBack);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askToExit();
    });
    act(() => {
      expect(fake.pressBack()).toBe(true);
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    expect(pageBack).not.toHaveBeenCalled();
    expect(fake.exits).toBe(0);
    // With the dialog gone the key belongs to the page again.
    act(() => {
      fake.pressBack();
    });
    expect(pageBack).toHaveBeenCalledTimes(1);
    release();
  });
});

describe('progress dialog', () => {
  it('shows "Please wait...", survives the back key, and dismissDialog closes it', async () => {
    act(() => showProgress());
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    act(() => {
      expect(fake.pressBack()).toBe(true);
    });
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    act(() => dismissDialog());
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    // Nothing left open: a second dismissal changes nothing and the key passes through.
    act(() => dismissDialog());
    expect(fake.pressBack()).toBe(false);
  });

  it('dismissDialog closes the top-most dialog only', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askToExit();
    });
    act(() => showProgress());
    act(() => dismissDialog());
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    act(() => dismissDialog());
    await expect(answer).resolves.toBe(false);
  });
});

describe('toast', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the message, a newer one replaces it, and it goes after its time (one second on iOS)', async () => {
    jest.useFakeTimers();
    act(() => showToast('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(600));
    act(() => showToast('Booked', 'long'));
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('Booked')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('Booked')).not.toBeOnTheScreen();
  });

  it.each([
    ['ios', 'short', 1000],
    ['ios', 'long', 1000],
    ['android', 'short', 2000],
    ['android', 'long', 3500],
    ['web', 'long', 3500],
  ] as const)('on %s a %s toast stays %i ms', (os, length, ms) => {
    expect(toastDuration(length, os)).toBe(ms);
  });
});
