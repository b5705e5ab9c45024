import { StyleSheet, View } from 'react-native';

import { exit } from '../platform/exit';

import { AppText } from './AppText';
import { TextButton } from './dialogParts';
import { openDialog } from './overlay';
import { ColorA } from './theme';

/**
 * Asks "Do you want to exit?". "Yes" asks the platform to leave the app and
 * answers true; "No", a tap outside and the back key close the dialog and
 * answer false. The caller refuses its own back navigation either way.
 */
export function onWillPop(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answer = false;
    openDialog({
      label: 'Do you want to exit?',
      style: styles.surface,
      onClose: () => resolve(answer),
      render: (close) => (
        <View style={styles.body}>
          <AppText size={18} color={ColorA.tal}>
            Do you want to exit?
          </AppText>
          <View style={styles.actions}>
            <TextButton
              color={ColorA.tal}
              onPress={() => {
                answer = true;
                close();
                exit.exitApp();
              }}
            >
              Yes
            </TextButton>
            <TextButton color={ColorA.tal} onPress={close}>
              No
            </TextButton>
          </View>
        </View>
      ),
    });
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ColorA.baseGreen },
  body: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
