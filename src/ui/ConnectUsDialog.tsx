import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from './icons';
import { appPreferences } from '../api/AppPreferences';
import { useLanguage } from '../i18n/catalogue';

import { AppText } from './AppText';
import { callFirstNumber, callSecondNumber } from './contact';
import { openDialog } from './overlay';
import { Palette } from './theme';

function NumberRow({ number, onCall }: { number: string; onCall: () => void }) {
  useLanguage();
  return (
    <View style={styles.row}>
      <AppText size={16} weight="600" color={Palette.baseGreen}>
        {number}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Call ${number}`}
        hitSlop={8}
        onPress={onCall}
        style={styles.callButton}
      >
        <MaterialIcons name="call" size={22} color={Palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * "Connect Us at" with the company's two numbers; no buttons, a tap outside
 * closes it. The page header lists the second number first; the enquiries
 * page lists them in their own order.
 */
export function showConnectUsDialog(): void {
  openConnectUs(false);
}

/** The same dialog with the first number above the second. */
export function showConnectUsDialogFirstOnTop(): void {
  openConnectUs(true);
}

function openConnectUs(firstNumberOnTop: boolean): void {
  const prefs = appPreferences();
  const first = { number: '+91 ' + prefs.supportNumber(), onCall: () => void callFirstNumber() };
  const second = { number: '+91 ' + prefs.secondSupportNumber(), onCall: () => void callSecondNumber() };
  const rows = firstNumberOnTop ? [first, second] : [second, first];
  const title = t`Connect Us at`;
  openDialog({
    label: title,
    dismissable: true,
    style: styles.surface,
    render: () => (
      <View style={styles.body}>
        <AppText size={20} weight="bold" color={Palette.baseGreen} style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {rows.map((row) => (
          <NumberRow key={row.number + String(row === first)} number={row.number} onCall={row.onCall} />
        ))}
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#FFFFFF' },
  body: { padding: 24 },
  title: { marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  callButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.baseGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
