import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOr } from '../../api/answerMessage';
import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { useCubitListener, useCubitState } from '../../core/hooks';
import { useAppNavigation } from '../../navigation/hooks';
import { haptics } from '../../platform/haptics';
import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { Form, useForm } from '../../ui/form';
import { AccountInputField } from '../../ui/AccountInputField';
import { useStepSnackBar } from '../../ui/stepSnackBar';
import { Palette } from '../../ui/theme';

import { AccountButton, AccountFrame, AccountLinkLine, AccountOtpField, AccountSpinner } from './AccountFrame';
import { useLeaveOnBack } from '../../navigation/leaveOnBack';
import { SendOtpCubit, VerifyOtpCubit } from './RegisterCubit';
import { ResendCountdown } from './ResendCountdown';

const NAME_MISSING = msg`Please enter your name`;
const MOBILE_MISSING = msg`Please enter your mobile number`;
const requireName = (value: string) => (value === '' ? NAME_MISSING : null);
const requireMobile = (value: string) => (value === '' ? MOBILE_MISSING : null);

/** The two stages of sign-up: the customer's name and number, then the one-time password sent to that number. */
type RegistrationStage = 'details' | 'code';

/**
 * Sign-up in two stages on one page: the details, name and number, which
 * register the customer and send a one-time password; then the code. The
 * user id of the registration answer decides the stage, and there is no way
 * back to the details but to leave the page.
 */
export function RegisterScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  const profile = useProfileCubit();
  const addressList = useAddressListCubit();
  const [sendHolder] = useState(() => new SendOtpCubit());
  const [verifyHolder] = useState(() => new VerifyOtpCubit());
  useEffect(
    () => () => {
      sendHolder.close();
      verifyHolder.close();
    },
    [sendHolder, verifyHolder],
  );
  const sendState = useCubitState(sendHolder);
  const verifyState = useCubitState(verifyHolder);

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [userId, setUserId] = useState<number | undefined>(undefined);
  // The service gives no new code within the resend wait of the last one, so the count runs from there.
  const [sentAt, setSentAt] = useState(0);
  const form = useForm();
  const stage: RegistrationStage = userId !== undefined ? 'code' : 'details';
  const stageSnackBar = useStepSnackBar(stage);

  const toLogin = useCallback(() => navigation.replace('SignInScreen'), [navigation]);
  useLeaveOnBack(toLogin);

  // Signed in: the shared data reloads and the dashboard becomes the only page.
  const navHomeManage = () => {
    void profile.loadProfile();
    void addressList.loadAddressList();
    navigation.reset({ index: 0, routes: [{ name: 'DashboardScreen' }] });
  };

  useCubitListener(sendHolder, (next) => {
    if (next.kind === 'OtpSendSuccess') {
      setUserId(next.usersid);
      setSentAt(Date.now());
      // It opens the code stage, and belongs there.
      stageSnackBar('code', t`OTP Send Successfully`);
    } else if (next.kind === 'RegisterError') {
      stageSnackBar(stage, messageOr(next.message, t`Failed to send otp. Try again.`));
    }
  });

  useCubitListener(verifyHolder, (next) => {
    if (next.kind === 'RegisterSuccess') {
      navHomeManage();
    } else if (next.kind === 'RegisterError') {
      stageSnackBar(stage, messageOr(next.message, t`Registration Failed. Try Again`));
    } else if (next.kind === 'OtpReSendSuccess') {
      setSentAt(Date.now());
      stageSnackBar(stage, t`OTP Resend Successfully`);
    }
  });

  const sendOtp = () => {
    haptics.medium();
    if (form.validate()) void sendHolder.sendOtp(mobile, name);
  };
  const verify = () => {
    haptics.medium();
    if (form.validate()) void verifyHolder.verify(mobile, otp, userId);
  };
  const resend = () => void verifyHolder.resend(mobile, userId);

  let area;
  if (stage === 'details') {
    area =
      sendState.kind === 'RegisterLoading' ? (
        <AccountSpinner />
      ) : (
        <AccountButton label={t`Send OTP`} onPress={sendOtp} />
      );
  } else if (verifyState.kind === 'RegisterLoading') {
    area = <AccountSpinner />;
  } else {
    // A wrong code or a failed resend leaves the count where it is: until the wait is over a new code would be refused.
    area = (
      <View>
        <AccountButton label={t`Verify`} onPress={verify} />
        <ResendCountdown sentAt={sentAt} onResend={resend} />
      </View>
    );
  }

  return (
    <AccountFrame title={t`Sign up to Tolvane`} onBack={toLogin}>
      <Form form={form}>
        <AccountInputField
          hintText={t`Enter Name`}
          icon="person"
          value={name}
          onChangeText={setName}
          validator={requireName}
          enabled={stage === 'details'}
          maxLength={50}
        />
        <AccountInputField
          hintText={t`Enter Mobile Number`}
          keyboardType="number-pad"
          icon="phone"
          value={mobile}
          onChangeText={setMobile}
          validator={requireMobile}
          enabled={stage === 'details'}
          maxLength={10}
        />
        {stage === 'code' ? (
          <View style={styles.otp}>
            <AppText size={14} weight="600" color={Palette.baseGreen}>
              {t`Enter OTP`}
            </AppText>
            <AccountOtpField value={otp} onChangeText={setOtp} />
          </View>
        ) : null}
      </Form>
      {area}
      <AccountLinkLine question={t`Already registered? `} link={t`Login instead`} onPress={toLogin} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  otp: { gap: 8 },
});
