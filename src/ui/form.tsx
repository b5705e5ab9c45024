import { i18n, type MessageDescriptor } from '@lingui/core';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useLanguage } from '../i18n/catalogue';

import { AppText } from './AppText';
import { ERROR_RED } from './theme';

/**
 * A field's message: a text, or a catalogue message that is drawn in the
 * language of the moment it is on screen (it stays up until the next check).
 */
export type FieldMessage = string | MessageDescriptor;

/** Answers a message when the value is not acceptable, nothing when it is. */
export type Validator = (value: string) => FieldMessage | null | undefined;

/** What a field lends its form. */
export interface FormField {
  /** Runs the field's validator and shows its message; true when the value passed. */
  validate(): boolean;
  /** Hides the field's message. */
  clearError(): void;
  focus(): void;
}

/**
 * The fields of one form, in the order they appeared. Screens validate the
 * whole form at once; fields move the focus along it.
 */
export class FormController {
  private readonly fields: FormField[] = [];

  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      const at = this.fields.indexOf(field);
      if (at >= 0) this.fields.splice(at, 1);
    };
  }

  /** Runs every validator (all of them, so every message shows); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }

  /** Hides every message. */
  reset(): void {
    for (const field of this.fields) field.clearError();
  }

  /** Focuses the field after `field`; false when it was the last one. */
  focusNext(field: FormField): boolean {
    const next = this.fields[this.fields.indexOf(field) + 1];
    if (!next || this.fields.indexOf(field) < 0) return false;
    next.focus();
    return true;
  }
}

/** A form controller that lives as long as the screen. */
export function useForm(): FormController {
  return useState(() => new FormController())[0];
}

const FormContext = createContext<FormController | null>(null);

/** Makes the fields inside it one form. */
export function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export interface FieldBinding {
  /** The validator's message to show under the field, if any. */
  error: FieldMessage | null;
  /** For the keyboard's action key: move on to the next field, or close the keyboard after the last. */
  focusNext(): void;
}

/**
 * Joins a field to the enclosing form, if there is one. The latest value and
 * validator are read when the form validates, not when the field registered.
 */
export function useFormField(value: string, validator: Validator | undefined, focus: () => void): FieldBinding {
  const form = useContext(FormContext);
  const [error, setError] = useState<FieldMessage | null>(null);
  const latest = useRef({ value, validator, focus });
  latest.current = { value, validator, focus };
  const fieldRef = useRef<FormField | null>(null);
  if (!fieldRef.current) {
    fieldRef.current = {
      validate() {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message);
        return message === null;
      },
      clearError: () => setError(null),
      focus: () => latest.current.focus(),
    };
  }
  const field = fieldRef.current;

  useEffect(() => (form ? form.register(field) : undefined), [form, field]);

  return {
    error,
    focusNext() {
      if (!form?.focusNext(field)) Keyboard.dismiss();
    },
  };
}

/** The message a field's validator gave, in red under the field; nothing while the value passes. */
export function FieldError({ error, style }: { error: FieldMessage | null; style?: StyleProp<TextStyle> }) {
  useLanguage();
  if (error === null) return null;
  return (
    <AppText size={12} color={ERROR_RED} style={[styles.error, style]}>
      {typeof error === 'string' ? error : i18n._(error)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 4 },
});
