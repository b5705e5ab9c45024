import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { onDemand } from './onDemand';

const user = userEvent.setup();

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

function setUp(outcomes: ('fail' | 'ok')[]) {
  const load = jest.fn(async () => {
    if (outcomes.shift() === 'fail') throw new Error('chunk request failed');
    return { default: Greeting };
  });
  const Shown = onDemand(load, {
    fallback: <Text>waiting</Text>,
    failed: (retry, props) => (
      <Pressable accessibilityRole="button" accessibilityLabel={`retry for ${props.name}`} onPress={retry} />
    ),
  });
  return { load, Shown };
}

describe('onDemand', () => {
  it('shows the fallback, then the component, fetching once for every place that draws it', async () => {
    const { load, Shown } = setUp(['ok']);
    render(
      <>
        <Shown name="Asha" />
        <Shown name="Ravi" />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    expect(await screen.findByText('hello Asha')).toBeOnTheScreen();
    expect(screen.getByText('hello Ravi')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failed fetch, and the retry fetches again', async () => {
    const { load, Shown } = setUp(['fail', 'fail', 'ok']);
    render(<Shown name="Asha" />);
    const retry = await screen.findByRole('button', { name: 'retry for Asha' });
    await user.press(retry);
    await user.press(await screen.findByRole('button', { name: 'retry for Asha' }));
    expect(await screen.findByText('hello Asha')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
