import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BusyButton, ButtonState, type BusyTapHandler } from './BusyButton';

type Controls = { start: () => void; stop: () => void };

function renderButton(width = 160) {
  const seen: ButtonState[] = [];
  const controls: Partial<Controls> = {};
  const onTap = jest.fn<void, Parameters<BusyTapHandler>>((start, stop, state) => {
    seen.push(state);
    controls.start = start;
    controls.stop = stop;
  });
  render(
    <BusyButton
      width={width}
      color="#3C6A23"
      borderColor="#FFFFFF"
      loader={<Text>spinning</Text>}
      onTap={onTap}
      accessibilityLabel="Verify"
    >
      <Text>Verify</Text>
    </BusyButton>,
  );
  return { seen, controls: controls as Controls, onTap };
}

/** The drawn width of the green surface inside the pressable area. */
function surfaceWidth(): unknown {
  const button = screen.getByRole('button', { name: 'Verify' });
  const surface = button.findAll((node: { type: unknown }) => node !== button && node.type === 'View')[0];
  if (!surface) throw new Error('no surface');
  return StyleSheet.flatten(surface.props.style).width;
}

const user = userEvent.setup();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BusyButton', () => {
  it('busy replaces the child at once, shrinks to a circle, and still hands taps over with Busy', async () => {
    const { seen, controls } = renderButton();
    expect(surfaceWidth()).toBe(160);
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(seen).toEqual([ButtonState.Idle]);

    act(() => controls.start());
    expect(screen.getByText('spinning')).toBeOnTheScreen();
    expect(screen.queryByText('Verify')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(surfaceWidth()).toBe(40);

    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(seen).toEqual([ButtonState.Idle, ButtonState.Busy]);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeBusy();
  });

  it('stop runs the animation back and only then returns to Idle', async () => {
    const { seen, controls } = renderButton();
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    act(() => controls.start());
    act(() => jest.advanceTimersByTime(500));

    act(() => controls.stop());
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('spinning')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Verify')).toBeOnTheScreen();
    expect(screen.queryByText('spinning')).not.toBeOnTheScreen();
    expect(surfaceWidth()).toBe(160);

    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(seen).toEqual([ButtonState.Idle, ButtonState.Idle]);
  });

  it('starting again while it runs back keeps it busy', async () => {
    const { seen, controls } = renderButton();
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    act(() => controls.start());
    act(() => jest.advanceTimersByTime(500));
    act(() => controls.stop());
    act(() => jest.advanceTimersByTime(200));
    act(() => controls.start());
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('spinning')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(seen).toEqual([ButtonState.Idle, ButtonState.Busy]);
  });

  it('width 0 keeps the natural width and never shrinks', async () => {
    const { controls } = renderButton(0);
    expect(surfaceWidth()).toBeUndefined();
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    act(() => controls.start());
    act(() => jest.advanceTimersByTime(500));
    expect(surfaceWidth()).toBeUndefined();
    expect(screen.getByText('spinning')).toBeOnTheScreen();
  });
});
