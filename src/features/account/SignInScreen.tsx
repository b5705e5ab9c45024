import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { useCubitListener, useCubitState } from '../../core/hooks';
import { useAppNavigation } from '../../navigation/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { haptics } from '../../platform/haptics';
import { useLanguage } from '../../i18n/catalogue';
import { Form, useForm } from '../../ui/form';
import { AccountInputField } from '../../ui/AccountInputField';
import { showSnackBar } from '../../ui/snackBar';
import { useStepSnackBar } from '../../ui/stepSnackBar';

import { AccountButton, AccountFrame, AccountLinkLine, AccountOtpField, AccountSpinner } from './AccountFrame';
import { useLeaveOnBack } from '../../navigation/leaveOnBack';
import { SignInCubit } from './SignInCubit';
import { ResendCountdown } from './ResendCountdown';
import { SNACK_GREEN, SNACK_RED } from './signIn';

const ERROR_SNACK_MS = 6000;

/** Above the form when the page opened because the backend ended the session. */
export const SESSION_ENDED = msg`Your session has ended. Please login again.`;

const MOBILE_MISSING = msg`Please enter mobile number`;
const requireMobile = (value: string) => (value === '' ? MOBILE_MISSING : null);

/**
 * Sign-in by mobile number and one-time password. First the page asks for
 * the number; once the backend answered with a user id, the number locks and
 * the page takes the password. It always leaves by replacing itself.
 */
export function SignInScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  const sessionEnded = useRoute<RouteProp<RootStackParamList, 'SignInScreen'>>().params?.sessionEnded === true;
  const profile = useProfileCubit();
  const addressList = useAddressListCubit();
  const [cubit] = useState(() => new SignInCubit());
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);

  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  // Empty or absent: no password has been sent yet.
  const [usersid, setUsersid] = useState<string | undefined>(undefined);
  const mobileForm = useForm();
  const otpForm = useForm();
  const otpSent = usersid !== undefined && usersid !== '';
  const step = otpSent ? 'code' : 'number';
  const stepSnackBar = useStepSnackBar(step);

  const toDashboard = useCallback(() => navigation.replace('DashboardScreen'), [navigation]);
  useLeaveOnBack(toDashboard);

  useCubitListener(cubit, (next) => {
    switch (next.kind) {
      case 'SendOtpSuccess':
        setUsersid(next.model.usersid);
        break;
      case 'VerifyOtpSuccess':
        showSnackBar(t`Login Success`, { color: SNACK_GREEN });
        void profile.loadProfile();
        void addressList.loadAddressList();
        toDashboard();
        break;
      case 'LoginError':
        stepSnackBar(step, next.message, { color: SNACK_RED, durationMs: ERROR_SNACK_MS });
        break;
      default:
        break;
    }
  });

  const sendOtp = () => {
    haptics.medium();
    if (mobileForm.validate()) void cubit.sendOtp(mobile);
  };
  const verifyOtp = () => {
    haptics.medium();
    if (otpForm.validate()) void cubit.verifyOtp(mobile, otp, usersid ?? '');
  };
  // "Resend" asks again for the number as it stands, without checking the form.
  const resend = () => void cubit.sendOtp(mobile);

  let buttons;
  if (state.kind === 'LoginLoading') {
    buttons = <AccountSpinner />;
  } else if (!otpSent) {
    buttons = <AccountButton label={t`Sent OTP`} onPress={sendOtp} />;
  } else {
    buttons = (
      <View>
        <AccountButton label={t`VERIFY OTP`} onPress={verifyOtp} />
        <ResendCountdown onResend={resend} />
      </View>
    );
  }

  return (
    <AccountFrame title={t`Log in to Tolvane`} onBack={toDashboard}>
      {sessionEnded ? (
        <AppText size={15} color={SNACK_RED} accessibilityRole="alert" style={styles.notice}>
          {i18n._(SESSION_ENDED)}
        </AppText>
      ) : null}
      <Form form={mobileForm}>
        <AccountInputField
          hintText={t`Enter Mobile Number`}
          keyboardType="numeric"
          icon="phone"
          value={mobile}
          onChangeText={setMobile}
          validator={requireMobile}
          enabled={!otpSent}
        />
      </Form>
      {otpSent ? (
        <Form form={otpForm}>
          <AccountOtpField value={otp} onChangeText={setOtp} />
        </Form>
      ) : null}
      {buttons}
      <AccountLinkLine
        question={t`Not registered yet? `}
        link={t`Create an Account`}
        onPress={() => navigation.replace('RegisterScreen')}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', marginBottom: 12 },
});
