/*
 * Shows the form for the old and new password and turns the outcome of the change into a toast
 * and, where fitting, a move to the profile. A tap on the button validates the fields, sets the
 * button busy and hands both passwords to a PasswordChangeCubit that this screen creates and
 * closes. The result does not come back through that call: the cubit emits states, and the
 * listener here reacts to the final ones. The button's busy look is separate from the cubit's
 * state, so the listener has to end it itself through a stored callback.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { useCubitListener } from '../../core/hooks';
import { useAppNavigation } from '../../navigation/hooks';
import { haptics } from '../../platform/haptics';
import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { BusyButton, ButtonState } from '../../ui/BusyButton';
import { DoodleBackground } from '../../ui/doodle';
import { Spinner } from '../../ui/Spinner';
import { Palette } from '../../ui/theme';
import { showToast } from '../../ui/toast';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';
import { APP_FONT_FAMILY } from '../../ui/typography';
import { checkConnection } from '../shell/checkConnection';

import { PasswordChangeCubit } from './PasswordChangeCubit';

export { CHANGE_PASSWORD_FAILED } from './PasswordChangeCubit';

/**
 * The lock is drawn in both password rows. The paths are literals because the bundler resolves
 * required images at build time.
 */
const LOCK = require('../../../assets/Passcode.png');
const LOGO = require('../../../assets/tolvane-final.png');

/** Both fields must hold something; nothing else is asked of them. */
function validate(oldPassword: string, newPassword: string): boolean {
  // Runs before the checks, so the keyboard goes down on a refused tap as well.
  Keyboard.dismiss();
  // The old password is checked first and each failure returns at once, so two empty fields give
  // one toast, not two. Lengths are taken without trimming: a single space has length 1 and
  // passes, and is sent as typed.
  if (oldPassword.length === 0) {
    showToast(t`Please enter old password`);
    return false;
  }
  if (newPassword.length === 0) {
    showToast(t`Please enter new password`);
    return false;
  }
  return true;
}

/**
 * The typed passwords, the cubit and the busy callback all live at this level, above the content
 * passed to checkConnection, so they outlast a spell on the offline page.
 */
export function ChangePasswordScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  // Read through the hook so that the button follows rotation and resizing: it takes 45% of the
  // width, 180 on a window 400 wide.
  const { width } = useWindowDimensions();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Applies to the new password only; the old field has secureTextEntry fixed on.
  const [hide, setHide] = useState(true);
  // Lets the keyboard's next key on the old field move the focus here. That field uses
  // submitBehavior "submit", which does not blur it, so the keyboard stays up during the move.
  const newField = useRef<TextInputInstance>(null);
  // The initializer function runs only on the first render, so one cubit serves the screen for as
  // long as it is mounted; building it inline would make a new one on every render.
  const [holder] = useState(() => new PasswordChangeCubit());
  // The effect does nothing on mount but return the cleanup, which closes the cubit when the
  // screen goes away. An answer that arrives after that shows no toast and moves no page.
  useEffect(() => () => holder.close(), [holder]);
  /** Turns the button back from busy once the change has ended. */
  const stopBusy = useRef<() => void>(() => undefined);

  // Handles the three ways a change can end; the initial and running states match no branch and
  // are passed over. A new final state added to the cubit needs a branch here, or the button would
  // stay busy.
  useCubitListener(holder, (state) => {
    if (state.kind === 'PasswordChanged') {
      // A success without words still leads to the profile, which says enough.
      if (state.message !== undefined) showToast(state.message);
      // Ends the busy look while the button is still mounted, before replace takes the screen
      // away.
      stopBusy.current();
      // Replace instead of push, so that going back from the profile does not return to a form
      // whose old password is no longer valid.
      navigation.replace('ProfileScreen');
    } else if (state.kind === 'PasswordNotChanged') {
      showToast(state.message);
      // The one ending that stays on the form, so the button has to become idle for another try;
      // the fields are left as typed.
      stopBusy.current();
    } else if (state.kind === 'PasswordChangeUnconfirmed') {
      // Leaves the form as a change does: sent again, it could be refused for an old password that changed.
      showToast(UNCONFIRMED.password);
      stopBusy.current();
      navigation.replace('ProfileScreen');
    }
  });

  // Follows the app's connectivity watch without starting it: the offline page shows here once another screen has.
  return checkConnection(
    <DoodleBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.panel}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t`Back`}
                hitSlop={8}
                style={styles.back}
                onPress={() => navigation.goBack()}
              >
                <MaterialIcons name="arrow-back" size={26} color={Palette.white} />
              </Pressable>
              <AppText accessibilityRole="header" size={24} weight="700" color={Palette.white} style={styles.title}>
                {t`Change Password`}
              </AppText>

              <View style={styles.row}>
                <Image source={LOCK} style={styles.lock} accessibilityIgnoresInvertColors />
                <TextInput
                  style={styles.input}
                  value={oldPassword}
                  onChangeText={setOldPassword}
                  placeholder={t`Enter old password`}
                  placeholderTextColor="#8A8A8A"
                  accessibilityLabel={t`Enter old password`}
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => newField.current?.focus()}
                  numberOfLines={1}
                />
              </View>

              <View style={styles.row}>
                <Image source={LOCK} style={styles.lock} accessibilityIgnoresInvertColors />
                <TextInput
                  ref={newField}
                  style={styles.input}
                  value={newPassword}
                  onChangeText={setNewPassword}
                  placeholder={t`Enter new password`}
                  placeholderTextColor="#8A8A8A"
                  accessibilityLabel={t`Enter new password`}
                  secureTextEntry={hide}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  onSubmitEditing={() => Keyboard.dismiss()}
                  numberOfLines={1}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={hide ? t`Show new password` : t`Hide new password`}
                  hitSlop={8}
                  onPress={() => {
                    haptics.medium();
                    // The updater form flips the latest value, so two quick presses end where they
                    // began.
                    setHide((h) => !h);
                  }}
                >
                  <MaterialIcons name={hide ? 'visibility' : 'visibility-off'} size={22} color={Palette.baseGreen} />
                </Pressable>
              </View>

              <View style={styles.buttonArea}>
                <BusyButton
                  width={width * 0.45}
                  height={50}
                  color={Palette.loginGreen}
                  borderColor={Palette.white}
                  accessibilityLabel={t`Change Password`}
                  loader={<Spinner color={Palette.white} size={50} periodMs={1200} />}
                  onTap={(startLoading, stopLoading, btnState) => {
                    // Comes before validation, so a tap that is refused for an empty field is felt
                    // too.
                    haptics.medium();
                    // Runs before the busy check, so an empty field gets its toast even while a
                    // request is under way.
                    if (!validate(oldPassword, newPassword)) return;
                    // A tap while the request runs sends nothing more.
                    if (btnState !== ButtonState.Idle) return;
                    startLoading();
                    // Stored before the change starts, because the listener calls whatever the ref
                    // holds when the change ends. Left at its initial empty function, the button
                    // would never leave its busy look.
                    stopBusy.current = stopLoading;
                    // Not awaited, as the outcome arrives through the listener. The cubit also
                    // ignores a call while a change is running, a second guard behind the button's
                    // own state.
                    void holder.change(oldPassword, newPassword);
                  }}
                >
                  <AppText size={16} weight="700" color={Palette.white}>
                    {t`Change Password`}
                  </AppText>
                </BusyButton>
              </View>
            </View>

            <View style={styles.logoArea}>
              <Image
                source={LOGO}
                style={styles.logo}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="Tolvane"
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </DoodleBackground>,
  );
}

/**
 * The scroll content grows to at least the window's height and the logo area takes what the panel
 * leaves, so the logo sits at the bottom on tall screens. On short ones its minHeight of 120 still
 * holds the 60 high logo with 24 of padding above and below, 108 in all. The back arrow's margin
 * of -8 cancels its padding of 8, which lines the icon up with the panel's 20 of side padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  panel: {
    backgroundColor: Palette.baseGreen,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 32,
  },
  back: { alignSelf: 'flex-start', padding: 8, marginLeft: -8 },
  title: { marginTop: 8, marginBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 16,
    minHeight: 52,
  },
  lock: { width: 24, height: 24, marginRight: 12 },
  input: {
    flex: 1,
    fontFamily: APP_FONT_FAMILY,
    fontSize: 16,
    color: '#000000',
    paddingVertical: 12,
    // The row is the field's frame; the browser's focus ring would draw a second one inside it.
    outlineWidth: 0,
  },
  buttonArea: { marginTop: 12, alignItems: 'center' },
  logoArea: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', padding: 24, minHeight: 120 },
  logo: { width: 180, height: 60 },
});
