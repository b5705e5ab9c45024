import { msg } from '@lingui/core/macro';
import { useRef } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputInstance } from 'react-native';

import { FieldError, useFormField } from './form';
import { Palette } from './theme';
import { APP_FONT_FAMILY } from './typography';

export interface DialogInputFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Kept for screen readers; never drawn. */
  label?: string;
  hintText: string;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

const REQUIRED = msg`This field is required`;
const required = (value: string) => (value.length === 0 ? REQUIRED : null);

/** A white one-line field in a square green outline that takes the focus as soon as it appears. */
export function DialogInputField({
  value,
  onChangeText,
  label,
  hintText,
  keyboardType = 'default',
  testID,
}: DialogInputFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const { error } = useFormField(value, required, () => input.current?.focus());
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={input}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={hintText}
        placeholderTextColor="#757575"
        accessibilityLabel={label ?? hintText}
        keyboardType={keyboardType}
        autoFocus
        autoCorrect={false}
        returnKeyType="done"
        numberOfLines={1}
        testID={testID}
      />
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  input: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Palette.baseGreen,
    borderRadius: 0,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: APP_FONT_FAMILY,
    fontSize: 16,
    color: '#000000',
  },
});
