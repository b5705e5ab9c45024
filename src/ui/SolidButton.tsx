import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';

export interface SolidButtonProps {
  /** The label, also what a screen reader says. */
  label: string;
  onPress: () => void;
  fill: string;
  labelColor: string;
  labelSize: number;
  /** Size, shape and place of the button. */
  style?: StyleProp<ViewStyle>;
}

/** A filled button with a bold text label, a little faded while pressed. */
export function SolidButton({ label, onPress, fill, labelColor, labelSize, style }: SolidButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: fill }, style, pressed && styles.pressed]}
    >
      <AppText size={labelSize} weight="700" color={labelColor}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
