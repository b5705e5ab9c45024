import { StyleSheet } from 'react-native';

import {
  AppText,
  Palette,
  DialogActions,
  DialogContent,
  DialogTitle,
  openDialog,
  TextButton,
  type DialogHandle,
} from '../../ui';

export interface MessageDialog {
  title: string;
  message: string;
  /** The one button's label. */
  button: string;
  /** Runs after the button has closed the dialog. */
  onButton?: () => void;
}

/** A title, a line of text and one button that closes it. */
export function showMessageDialog({ title, message, button, onButton }: MessageDialog): DialogHandle {
  return openDialog({
    label: title,
    dismissable: true,
    style: styles.surface,
    render: (close) => (
      <>
        <DialogTitle style={styles.title}>{title}</DialogTitle>
        <DialogContent>
          <AppText size={16} color="#212121">
            {message}
          </AppText>
        </DialogContent>
        <DialogActions>
          <TextButton
            color={Palette.baseGreen}
            onPress={() => {
              close();
              onButton?.();
            }}
          >
            {button}
          </TextButton>
        </DialogActions>
      </>
    ),
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#FFFFFF' },
  title: { color: Palette.baseGreen },
});
