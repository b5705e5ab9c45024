import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppText, ColorA, openDialog, type DialogHandle } from '../../ui';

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
    dismissable: true,
    style: styles.surface,
    render: (close) => (
      <>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <AppText size={16} color="#212121">
            {message}
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            accessibilityLabel={button}
            textColor={ColorA.baseGreen}
            onPress={() => {
              close();
              onButton?.();
            }}
          >
            {button}
          </Button>
        </Dialog.Actions>
      </>
    ),
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#FFFFFF' },
  title: { color: ColorA.baseGreen },
});
