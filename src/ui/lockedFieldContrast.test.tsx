import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';

import { contrast, over, parse, type Rgba } from '../test-utils/contrast';

import { MaterialIcons } from './icons';
import { AccountInputField } from './AccountInputField';

/** The account pages draw their fields on white. */
const PAGE: Rgba = [255, 255, 255, 1];

/**
 * The text's and the panel's colours as the audit reckons them: the panel
 * over the page at the panel's opacity, and the text at that opacity over
 * the panel so drawn.
 */
async function drawnColours(enabled: boolean): Promise<{ text: Rgba; panel: Rgba; icon: Rgba }> {
  render(<AccountInputField hintText="Enter Name" icon="person" value="Meera Iyer" onChangeText={() => {}} enabled={enabled} />);
  await act(async () => undefined);
  const input = screen.getByPlaceholderText('Enter Name');
  // The nearest box around the line that paints a background.
  let panelNode = input.parent;
  while (panelNode && StyleSheet.flatten(panelNode.props.style as ViewStyle)?.backgroundColor === undefined) {
    panelNode = panelNode.parent;
  }
  if (!panelNode) throw new Error('the field has no panel');
  const panelStyle = StyleSheet.flatten(panelNode.props.style as ViewStyle) ?? {};
  const textStyle = StyleSheet.flatten(input.props.style as TextStyle) ?? {};
  const opacity = typeof panelStyle.opacity === 'number' ? panelStyle.opacity : 1;
  const panel = over(over(parse(String(panelStyle.backgroundColor)), PAGE), PAGE, opacity);
  const iconColour = String(screen.UNSAFE_getByType(MaterialIcons).props.color);
  return {
    text: over(parse(String(textStyle.color)), panel, opacity),
    icon: over(parse(iconColour), panel, opacity),
    panel,
  };
}

describe('the sign-in and registration field', () => {
  it('measures the former locked look (the whole panel at 60 % opacity) at the 3.73:1 the audit reported', () => {
    const panel = over(over(parse('rgba(60, 106, 35, 0.15)'), PAGE), PAGE, 0.6);
    expect(contrast(over(parse('#023B00'), panel, 0.6), panel)).toBeCloseTo(3.73, 1);
  });

  it.each([
    ['editable', true],
    ['locked', false],
  ])('%s: its text and icon stand out from the panel at 4.5:1 or more', async (_, enabled) => {
    const { text, icon, panel } = await drawnColours(enabled);
    expect(contrast(text, panel)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(icon, panel)).toBeGreaterThanOrEqual(3);
  });

  it('a locked field looks unlike an editable one', async () => {
    const editable = await drawnColours(true);
    screen.unmount();
    const locked = await drawnColours(false);
    expect(locked.panel).not.toEqual(editable.panel);
    expect(locked.text).not.toEqual(editable.text);
  });
});
