import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { MaterialIcons } from './icons';
import { Palette } from './theme';

export interface RadioRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** The label's language where it is not the app's (a language named in its own script). */
  language?: string;
  style?: StyleProp<ViewStyle>;
  markStyle?: StyleProp<TextStyle>;
  textSize?: number;
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** One choice of a set: a picture of a radio button and its label, the whole row being the radio a screen reader announces. */
export function RadioRow({
  label,
  checked,
  onPress,
  language,
  style,
  markStyle,
  textSize,
  textColor,
  textStyle,
}: RadioRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityLanguage={language}
      aria-checked={checked}
      onPress={onPress}
      style={style}
    >
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={checked ? Palette.baseGreen : '#757575'}
        style={markStyle}
      />
      <AppText size={textSize} color={textColor} style={textStyle}>
        {label}
      </AppText>
    </Pressable>
  );
}
