import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { exit } from '../platform/exit';

import { AppText } from './AppText';
import { TextButton } from './dialogParts';
import { openDialog } from './overlay';
import { Palette } from './theme';

/**
 * Asks "Do you want to exit?". "Yes" asks the platform to leave the app and
 * answers true; "No", a tap outside and the back key close the dialog and
 * answer false. The caller refuses its own back navigation either way.
 *
 * Where leaving is not in the app's power, the question would have a "Yes"
 * that does nothing: the dialog says how to leave instead, with "OK", and
 * answers false.
 */
export function askToExit(): Promise<boolean> {
  const canLeave = exit.canExit();
  // Where the app cannot leave by itself (a browser tab the customer opened, with no page before it).
  const text = canLeave ? t`Do you want to exit?` : t`To leave Tolvane, close this tab.`;
  return new Promise<boolean>((resolve) => {
    let answer = false;
    openDialog({
      label: text,
      style: styles.surface,
      onClose: () => resolve(answer),
      render: (close) => (
        <View style={styles.body}>
          <AppText size={18} color={Palette.white}>
            {text}
          </AppText>
          <View style={styles.actions}>
            {canLeave ? (
              <>
                <TextButton
                  color={Palette.white}
                  onPress={() => {
                    answer = true;
                    close();
                    exit.exitApp();
                  }}
                >
                  {t`Yes`}
                </TextButton>
                <TextButton color={Palette.white} onPress={close}>
                  {t`No`}
                </TextButton>
              </>
            ) : (
              <TextButton color={Palette.white} onPress={close}>
                {t`OK`}
              </TextButton>
            )}
          </View>
        </View>
      ),
    });
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: Palette.baseGreen },
  body: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
