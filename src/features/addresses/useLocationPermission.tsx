import { t } from '@lingui/core/macro';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../core/log';
import { geolocation } from '../../platform/geolocation';
import { AppText, Palette, openDialog } from '../../ui';

import { dialogSurface } from './editorParts';
import { useMounted } from './useMounted';

interface DialogChoice {
  label: string;
  run: () => void;
}

function permissionDialog(title: string, text: string, choices: DialogChoice[]): void {
  openDialog({
    label: title,
    dismissable: false,
    style: dialogSurface,
    render: (close) => (
      <View style={styles.dialogBody}>
        <AppText size={18} weight="bold" accessibilityRole="header">
          {title}
        </AppText>
        <AppText size={15} style={styles.dialogText}>
          {text}
        </AppText>
        <View style={styles.dialogButtons}>
          {choices.map((c) => (
            <Pressable
              key={c.label}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              style={styles.dialogButton}
              onPress={() => {
                close();
                c.run();
              }}
            >
              <AppText size={15} weight="bold" color={Palette.baseGreen}>
                {c.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    ),
  });
}

/**
 * The location permission of the address editor: asks for it when it has
 * not been given, and runs `onGranted` once it is. A refusal that may be
 * asked again offers "Retry"; a permanent one only the settings. The answer
 * of a screen that has closed meanwhile is dropped.
 */
export function useLocationPermission(onGranted: () => void): () => Promise<void> {
  const mounted = useMounted();

  const askForLocation = useCallback(async (): Promise<void> => {
    // A browser's settings cannot be opened by the page: it answers with how to allow the location there.
    const settingsHelp = (help: string | null) =>
      help && permissionDialog(t`Allow location in your browser`, help, [{ label: t`OK`, run: () => undefined }]);
    // The texts are read when a dialog opens, in the language of that moment.
    const openSettings = () => ({
      label: t`Open Settings`,
      run: () => void geolocation.openAppSettings().then(settingsHelp),
    });
    const cancel = () => ({ label: t`Cancel`, run: () => undefined });
    const askAgainDialog = () =>
      permissionDialog(
        t`Location permission is required`,
        t`To provide a seamless experience, this app requires access to your location. Please select an option below:`,
        [openSettings(), { label: t`Retry`, run: () => void askForLocation() }, cancel()],
      );
    const deniedForeverDialog = () =>
      permissionDialog(
        t`Location permission is permanently denied`,
        t`In order to provide seamless scrap booking experience app requires location permission. Please check your setting and restart the app`,
        [openSettings(), cancel()],
      );
    try {
      const now = await geolocation.permission();
      if (!mounted()) return;
      if (now === 'denied') {
        const asked = await geolocation.requestPermission();
        if (!mounted()) return;
        if (asked === 'denied') askAgainDialog();
        else if (asked === 'deniedForever') deniedForeverDialog();
        else onGranted();
      } else if (now === 'granted') {
        onGranted();
      } else if (now === 'deniedForever') {
        deniedForeverDialog();
      }
    } catch (error) {
      log('location permission failed:', error);
    }
  }, [onGranted, mounted]);

  return askForLocation;
}

const styles = StyleSheet.create({
  dialogBody: { padding: 20 },
  dialogText: { marginTop: 12 },
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  dialogButton: { paddingHorizontal: 10, paddingVertical: 8 },
});
