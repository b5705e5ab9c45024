import { useRef } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputInstance } from 'react-native';

import { MaterialIcons, type MaterialIconName } from './icons';
import { FieldError, useFormField, type Validator } from './form';
import { Palette, withAlpha } from './theme';
import { APP_FONT_FAMILY } from './typography';

/**
 * A locked field (the number once its code is sent, registration's name and
 * number in the second stage) sits on a plain grey panel in a dark grey, so it
 * reads as fixed and its text still stands out at more than 4.5:1.
 */
const LOCKED_PANEL = '#EEEEEE';
const LOCKED_TEXT = '#555555';

export type { MaterialIconName } from './icons';

export interface AccountInputFieldProps {
  hintText: string;
  keyboardType?: KeyboardTypeOptions;
  /** The icon at the left of the panel. */
  icon: MaterialIconName;
  value: string;
  onChangeText: (text: string) => void;
  /** Runs when the enclosing form validates; its message shows under the field. */
  validator?: Validator;
  enabled?: boolean;
  /** Input stops at this many characters; no limit when absent. */
  maxLength?: number;
  testID?: string;
}

/** The sign-in and registration field: an icon and a borderless line on a light green panel. */
export function AccountInputField({
  hintText,
  keyboardType = 'default',
  icon,
  value,
  onChangeText,
  validator,
  enabled = true,
  maxLength,
  testID,
}: AccountInputFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const { error, focusNext } = useFormField(value, validator, () => input.current?.focus());
  return (
    <View style={styles.wrap}>
      <View style={[styles.panel, !enabled && styles.lockedPanel]}>
        <MaterialIcons name={icon} size={22} color={enabled ? Palette.baseGreen : LOCKED_TEXT} style={styles.icon} />
        <TextInput
          ref={input}
          style={[styles.input, !enabled && styles.lockedText]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={withAlpha(Palette.baseGreen, 0.55)}
          accessibilityLabel={hintText}
          keyboardType={keyboardType}
          editable={enabled}
          maxLength={maxLength}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusNext}
          numberOfLines={1}
          testID={testID}
        />
      </View>
      <FieldError error={error} style={styles.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(Palette.loginGreen, 0.15),
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  lockedPanel: { backgroundColor: LOCKED_PANEL },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    fontFamily: APP_FONT_FAMILY,
    fontSize: 16,
    color: Palette.baseGreen,
    paddingVertical: 10,
  },
  lockedText: { color: LOCKED_TEXT },
  error: { marginLeft: 12 },
});
