import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { StyleSheet } from 'react-native';

import { appPreferences } from '../../api/AppPreferences';
import { chooseLanguage, currentLanguage } from '../../i18n/catalogue';
import { LANGUAGES, type AppLanguage } from '../../i18n/languages';
import { locale } from '../../platform/locale';
import { RadioRow } from '../../ui/RadioRow';
import { DialogActions, DialogContent, DialogTitle, TextButton } from '../../ui/dialogParts';
import { LOAD_FAILED_TEXT } from '../../ui/LoadFailed';
import { openDialog } from '../../ui/overlay';
import { showToast } from '../../ui/toast';

function pick(code: AppLanguage, close: () => void): void {
  close();
  if (code === currentLanguage()) return;
  chooseLanguage(code, appPreferences(), locale).catch(() => showToast(i18n._(LOAD_FAILED_TEXT), 'long'));
}

/**
 * The languages, each named in its own script; a tap puts the whole app in
 * that language at once and keeps the choice on the device.
 */
export function openLanguageDialog(): void {
  const title = t`Language`;
  const current = currentLanguage();
  openDialog({
    label: title,
    render: (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {LANGUAGES.map(({ code, name }) => {
            const checked = code === current;
            return (
              <RadioRow
                key={code}
                label={name}
                language={code}
                checked={checked}
                onPress={() => pick(code, close)}
                style={styles.row}
                markStyle={styles.mark}
                textSize={16}
                textColor="#212121"
              />
            );
          })}
        </DialogContent>
        <DialogActions>
          <TextButton onPress={close}>{t`Cancel`}</TextButton>
        </DialogActions>
      </>
    ),
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6 },
  mark: { marginRight: 16 },
});
