import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { exit } from '../platform/exit';

import { AppText } from './AppText';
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
      style: styles.surface,
      onClose: () => resolve(answer),
      render: (close) => (
        <View style={styles.body}>
          <AppText size={18} color={ColorA.tal}>
            Do you want to exit?
          </AppText>
          <View style={styles.actions}>
            <Button
              mode="text"
              textColor={ColorA.tal}
              accessibilityLabel="Yes"
              onPress={() => {
                answer = true;
                close();
                exit.exitApp();
              }}
            >
              Yes
            </Button>
            <Button mode="text" textColor={ColorA.tal} accessibilityLabel="No" onPress={close}>
              No
            </Button>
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
