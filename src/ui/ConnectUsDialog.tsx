import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { sharedPreferences } from '../api/SharedPreferencesService';

import { AppText } from './AppText';
import { call, call2 } from './contact';
import { openDialog } from './overlay';
import { ColorA } from './theme';

function NumberRow({ number, onCall }: { number: string; onCall: () => void }) {
  return (
    <View style={styles.row}>
      <AppText size={16} weight="600" color={ColorA.baseGreen}>
        {number}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Call ' + number}
        hitSlop={8}
        onPress={onCall}
        style={styles.callButton}
      >
        <MaterialIcons name="call" size={22} color={ColorA.tal} />
      </Pressable>
    </View>
  );
}

/** "Connect Us at" with the company's two numbers; no buttons, a tap outside closes it. */
export function showConnectUsDialog(): void {
  const prefs = sharedPreferences();
  const second = '+91 ' + prefs.getNumber2();
  const first = '+91 ' + prefs.getNumber();
  openDialog({
    dismissable: true,
    style: styles.surface,
    render: () => (
      <View style={styles.body}>
        <AppText size={20} weight="bold" color={ColorA.baseGreen} style={styles.title} accessibilityRole="header">
          Connect Us at
        </AppText>
        <NumberRow number={second} onCall={() => void call2()} />
        <NumberRow number={first} onCall={() => void call()} />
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
    backgroundColor: ColorA.baseGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
