import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { closeTopDialog, openDialog } from './overlay';
import { PlatformSpinner } from './Spinner';
import { Palette } from './theme';

/** The modal "Please wait..." card. Neither a tap outside nor the back key closes it; `dismissDialog` does. */
export function showProgress(): void {
  openDialog({
    label: t`Please wait`,
    dismissable: false,
    closeOnBack: false,
    style: styles.surface,
    render: () => (
      <View style={styles.card}>
        <PlatformSpinner color={Palette.white} />
        <AppText size={16} color={Palette.white} style={styles.text}>
          {t`Please wait...`}
        </AppText>
      </View>
    ),
  });
}

/** Closes the top-most dialog (the progress dialog, as the screens use it). Nothing happens when none is open. */
export function dismissDialog(): void {
  closeTopDialog();
}

const styles = StyleSheet.create({
  surface: {
    alignSelf: 'center',
    backgroundColor: Palette.baseGreen,
    borderRadius: 12,
    minWidth: 180,
  },
  card: {
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 24,
  },
  text: { marginTop: 14 },
});
