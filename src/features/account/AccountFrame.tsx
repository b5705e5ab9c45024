/*
 * Building blocks that the sign-in and registration pages are put together from: the frame takes
 * the page's form as children, and the button, spinner, link line and OTP field go inside it. They
 * keep no form state of their own; values come in as props and taps or typing go straight back out
 * through the callbacks. All of them draw on the one style sheet below or on shared UI parts, so a
 * change to a size or colour here shows on every page that uses them.
 */
import { msg, t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { settings } from '../../config/settings';
import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { AccountInputField } from '../../ui/AccountInputField';
import { SolidButton } from '../../ui/SolidButton';
import { Spinner } from '../../ui/Spinner';
import { Palette } from '../../ui/theme';

export interface AccountFrameProps {
  title: string;
  /**
   * Called on each press of the arrow; the frame does no navigation itself, so the page decides
   * where back leads.
   */
  onBack: () => void;
  children: ReactNode;
}

/**
 * The page of sign-in and registration: a back arrow, the logo and the title
 * over a scrolling form, and the one-line rights notice below it.
 */
export function AccountFrame({ title, onBack, children }: AccountFrameProps) {
  // The result is not used: the call is here because the t text below is looked up during render,
  // so a new language needs a new render to show.
  useLanguage();
  // The rights notice sits outside the ScrollView and so stays in place while the form scrolls.
  // With taps persisted as "handled", a button in the form reacts to the first tap even while the
  // keyboard is open.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={26} color={Palette.baseGreen} />
        </Pressable>
        <Image
          source={require('../../../assets/tolvane-final.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tolvane"
        />
        <AppText size={24} weight="700" color={Palette.baseGreen} style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <View style={styles.body}>{children}</View>
      </ScrollView>
      <AppText size={11} color="#757575" numberOfLines={1} style={styles.footer}>
        {settings.footerNotice}
      </AppText>
    </SafeAreaView>
  );
}

/** The full-width green button of the account pages. */
export function AccountButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <SolidButton
      label={label}
      onPress={onPress}
      fill={Palette.loginGreen}
      labelColor={Palette.white}
      labelSize={16}
      style={styles.button}
    />
  );
}

/** Stands where the buttons were while a request is under way. */
export function AccountSpinner() {
  // The box is 48 high, the same as AccountButton, so swapping one button for the spinner does not
  // move the rest of the form.
  return (
    <View style={styles.spinner}>
      <Spinner color={Palette.loginGreen} />
    </View>
  );
}

/** "Question? " followed by a link. */
export function AccountLinkLine({ question, link, onPress }: { question: string; link: string; onPress: () => void }) {
  // Two separate texts, so only the link reacts to a tap. The styles put no gap between them,
  // which is why the question has to bring its own trailing space.
  return (
    <View style={styles.linkLine}>
      <AppText size={14} color={Palette.baseGreen}>
        {question}
      </AppText>
      <AppText
        size={14}
        weight="700"
        color={Palette.loginGreen}
        accessibilityRole="link"
        accessibilityLabel={link}
        onPress={onPress}
        suppressHighlighting
        style={styles.link}
      >
        {link}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  back: { alignSelf: 'flex-start', paddingVertical: 12, paddingRight: 12 },
  logo: { alignSelf: 'center', width: 240, height: 80, marginTop: 8 },
  title: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
  body: { gap: 16 },
  button: { alignSelf: 'stretch', height: 48, borderRadius: 10 },
  spinner: { height: 48, alignItems: 'center', justifyContent: 'center' },
  linkLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  link: { paddingVertical: 4 },
  footer: { textAlign: 'center', paddingHorizontal: 12, paddingVertical: 8 },
});

/**
 * A message descriptor, not a finished text: t at module level would fix the wording in whatever
 * language was active at load.
 */
const OTP_MISSING = msg`Please enter OTP`;
/**
 * Null means valid. Only emptiness is checked: '' gives the message, while '12' passes, since
 * maxLength caps the code at four characters but sets no minimum.
 */
const requireOtp = (value: string) => (value === '' ? OTP_MISSING : null);

/** The four-digit one-time password field of sign-in and sign-up; it asks for the code when left empty. */
export function AccountOtpField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  useLanguage();
  return (
    <AccountInputField
      hintText={t`Enter OTP`}
      keyboardType="number-pad"
      icon="lock"
      value={value}
      onChangeText={onChangeText}
      validator={requireOtp}
      maxLength={4}
    />
  );
}
