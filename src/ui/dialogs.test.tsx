import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { exit } from '../platform/exit';
import type { fakeExit } from '../platform/exit/fake';
import { renderScreen } from '../test-utils/renderScreen';

import { Util } from './Util';

jest.mock('../platform/exit', () => ({
  exit: (require('../platform/exit/fake') as typeof import('../platform/exit/fake')).fakeExit(),
}));

const fake = exit as ReturnType<typeof fakeExit>;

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
      answer = Util.onWillPop();
    });
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(buttons.indexOf('Yes')).toBeLessThan(buttons.indexOf('No'));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
    expect(fake.exits).toBe(1);
  });

  it('"No" closes the dialog with false and stays', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = Util.onWillPop();
    });
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await expect(answer).resolves.toBe(false);
    expect(fake.exits).toBe(0);
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
    expect(screen.getByTestId('page')).toBeOnTheScreen();
  });

  it('where the app cannot leave (a browser tab with no page before it), says how to leave instead of a dead "Yes"', async () => {
    fake.leavable = false;
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = Util.onWillPop();
    });
    expect(screen.getByText('To leave Tolvane, close this tab.')).toBeOnTheScreen();
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(false);
    expect(fake.exits).toBe(0);
    expect(screen.queryByText('To leave Tolvane, close this tab.')).toBeNull();
  });

  it('the back key closes only the dialog', async () => {
    const pageBack = jest.fn(() => true);
    const release = fake.onBack(pageBack);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = Util.onWillPop();
    });
    act(() => {
      expect(fake.pressBack()).toBe(true);
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Do you want to exit?')).toBeNull();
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
  it('shows "Please wait...", survives the back key, and dismissDialog closes it', () => {
    act(() => Util.showProgress());
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    act(() => {
      expect(fake.pressBack()).toBe(true);
    });
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    act(() => Util.dismissDialog());
    expect(screen.queryByText('Please wait...')).toBeNull();
    // Nothing left open: a second dismissal changes nothing and the key passes through.
    act(() => Util.dismissDialog());
    expect(fake.pressBack()).toBe(false);
  });

  it('dismissDialog closes the top-most dialog only', async () => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = Util.onWillPop();
    });
    act(() => Util.showProgress());
    act(() => Util.dismissDialog());
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    act(() => Util.dismissDialog());
    await expect(answer).resolves.toBe(false);
  });
});

describe('toast', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the message, a newer one replaces it, and it goes after its time (one second on iOS)', () => {
    jest.useFakeTimers();
    act(() => Util.showToast('Saved'));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(600));
    act(() => Util.showToast('Booked', 'long'));
    expect(screen.queryByText('Saved')).toBeNull();
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('Booked')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.queryByText('Booked')).toBeNull();
  });
});
