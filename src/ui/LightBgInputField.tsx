import { useRef } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { MaterialIcons, type MaterialIconName } from './icons';
import { AppText } from './AppText';
import { useFormField, type Validator } from './form';
import { ColorA, ERROR_RED, withAlpha } from './theme';
import { APP_FONT_FAMILY } from './typography';

export type { MaterialIconName } from './icons';

export interface LightBgInputFieldProps {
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
export function LightBgInputField({
  hintText,
  keyboardType = 'default',
  icon,
  value,
  onChangeText,
  validator,
  enabled = true,
  maxLength,
  testID,
}: LightBgInputFieldProps) {
  const input = useRef<TextInput>(null);
  const { error, focusNext } = useFormField(value, validator, () => input.current?.focus());
  return (
    <View style={styles.wrap}>
      <View style={[styles.panel, !enabled && styles.disabled]}>
        <MaterialIcons name={icon} size={22} color={ColorA.baseGreen} style={styles.icon} />
        <TextInput
          ref={input}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={withAlpha(ColorA.baseGreen, 0.55)}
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
      {error !== null ? (
        <AppText size={12} color={ERROR_RED} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(ColorA.loginGreen, 0.15),
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  disabled: { opacity: 0.6 },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    fontFamily: APP_FONT_FAMILY,
    fontSize: 16,
    color: ColorA.baseGreen,
    paddingVertical: 10,
  },
  error: { marginTop: 4, marginLeft: 12 },
});
