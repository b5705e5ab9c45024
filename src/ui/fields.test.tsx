import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import type React from 'react';

import { Form, useForm, type FormController } from './form';
import { DialogInputField } from './DialogInputField';
import { AccountInputField } from './AccountInputField';

const user = userEvent.setup();
let form: FormController;

/** Renders and lets the icon font's load settle, so its late redraw happens inside act. */
async function show(ui: React.ReactElement) {
  render(ui);
  await act(async () => undefined);
}

function SignIn({ withOtp }: { withOtp: boolean }) {
  form = useForm();
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  return (
    <Form form={form}>
      <AccountInputField
        hintText="Enter Mobile Number"
        keyboardType="phone-pad"
        icon="phone"
        value={mobile}
        onChangeText={setMobile}
        validator={(v) => (v.length === 0 ? 'Please enter mobile number' : null)}
      />
      {withOtp ? (
        <AccountInputField
          hintText="Enter OTP"
          keyboardType="number-pad"
          icon="lock"
          value={otp}
          onChangeText={setOtp}
          maxLength={4}
          validator={(v) => (v.length === 0 ? 'Please enter OTP' : null)}
        />
      ) : null}
    </Form>
  );
}

describe('form fields', () => {
  it('validating the form shows every failing message under its field, and reads the latest text', async () => {
    await show(<SignIn withOtp />);
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter mobile number')).toBeOnTheScreen();
    expect(screen.getByText('Please enter OTP')).toBeOnTheScreen();

    await user.type(screen.getByPlaceholderText('Enter Mobile Number'), '9876543210');
    await user.type(screen.getByPlaceholderText('Enter OTP'), '1234');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter mobile number')).not.toBeOnTheScreen();
    expect(screen.queryByText('Please enter OTP')).not.toBeOnTheScreen();
  });

  it('a field that is not shown takes no part; the length limit and the action key are set', async () => {
    await show(<SignIn withOtp={false} />);
    await user.type(screen.getByPlaceholderText('Enter Mobile Number'), '9876543210');
    expect(form.validate()).toBe(true);

    screen.rerender(<SignIn withOtp />);
    await act(async () => undefined);
    const otp = screen.getByPlaceholderText('Enter OTP');
    expect(otp.props.maxLength).toBe(4);
    expect(otp.props.returnKeyType).toBe('next');
    act(() => {
      expect(form.validate()).toBe(false);
    });
  });

  it('DialogInputField: focused at once, no autocorrection, "done", and required', async () => {
    function Search() {
      form = useForm();
      const [text, setText] = useState('');
      return (
        <Form form={form}>
          <DialogInputField label="Search" hintText="Search Address" value={text} onChangeText={setText} />
        </Form>
      );
    }
    await show(<Search />);
    const input = screen.getByPlaceholderText('Search Address');
    expect(input.props).toMatchObject({ autoFocus: true, autoCorrect: false, returnKeyType: 'done' });
    expect(screen.queryByText('Search')).not.toBeOnTheScreen();
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    await user.type(input, 'MG Road');
    act(() => {
      expect(form.validate()).toBe(true);
    });
  });
});
