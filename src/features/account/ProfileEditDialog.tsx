import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useProfileCubit } from '../../appObjects';
import { useCubitListener, useCubitState } from '../../core/hooks';
import { haptics } from '../../platform/haptics';
import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { DialogCloseButton } from '../../ui/DialogCloseButton';
import { PaperFrame } from '../../ui/paper';
import { openDialog, type DialogHandle } from '../../ui/overlay';
import { showSnackBar } from '../../ui/snackBar';
import { Spinner } from '../../ui/Spinner';
import { Palette } from '../../ui/theme';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import { ProfileEditBloc } from './ProfileEditBloc';

/** The form's own answer to a name with nothing in it, the words the service would answer with. */
const NAME_MISSING = msg`Please enter your name`;

/** A light red that reads on the dialog's dark green (9:1). */
const MESSAGE_ON_GREEN = '#FFCDD2';

export interface ProfileEditDialogProps {
  /** The name the form starts with. */
  input: string;
  /** Closes the dialog the form sits in. */
  onClose: () => void;
}

/**
 * The small form that renames the customer. A saved name, or one sent
 * without an answer back, reloads the app-wide profile, so the drawer and
 * the profile screen show the name it has.
 */
export function ProfileEditDialog({ input, onClose }: ProfileEditDialogProps) {
  useLanguage();
  const profile = useProfileCubit();
  const [bloc] = useState(() => new ProfileEditBloc(() => void profile.loadProfile()));
  const [name, setName] = useState(input);
  const [problem, setProblem] = useState<MessageDescriptor | null>(null);
  const state = useCubitState(bloc);

  useEffect(() => () => bloc.close(), [bloc]);

  useCubitListener(bloc, (s) => {
    if (s.kind === 'ProfileEditLoaded') {
      showSnackBar(t`Profile Updated`);
      onClose();
    } else if (s.kind === 'ProfileEditLoadError') {
      showSnackBar(t`Failed To Update Profile. Try Again`);
    } else if (s.kind === 'ProfileEditUnconfirmed') {
      // The profile loads afresh and shows the name it has now; the form does not offer the same name again.
      showSnackBar(UNCONFIRMED.profile);
      onClose();
    }
  });

  return (
    <View style={styles.form}>
      <DialogCloseButton onClose={onClose} size={26} />
      <AppText accessibilityRole="header" size={20} weight="700" color={Palette.white} style={styles.title}>
        {t`Update Profile`}
      </AppText>
      {/* Above the field rather than floating on its outline, where it would sit half on the green. */}
      <AppText size={14} weight="600" color={Palette.white} style={styles.label}>
        {t`Name`}
      </AppText>
      <TextInput
        mode="outlined"
        placeholder={t`Enter Name`}
        accessibilityLabel={t`Name`}
        value={name}
        onChangeText={(typed) => {
          setName(typed);
          setProblem(null);
        }}
        error={problem !== null}
        keyboardType="default"
        textContentType="name"
        autoComplete="name"
        autoCapitalize="words"
        returnKeyType="done"
        style={styles.field}
        outlineColor={Palette.white}
        activeOutlineColor={Palette.white}
        textColor="#000000"
      />
      {problem !== null ? (
        <AppText size={13} color={MESSAGE_ON_GREEN} accessibilityLiveRegion="polite" style={styles.problem}>
          {i18n._(problem)}
        </AppText>
      ) : null}
      <View style={styles.updateArea}>
        {state.kind === 'ProfileEditLoading' ? (
          <Spinner color={Palette.white} size={36} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Update`}
            style={styles.button}
            onPress={() => {
              haptics.medium();
              // A name of nothing but spaces is no name either; any other is sent exactly as typed.
              if (name.trim() === '') {
                setProblem(NAME_MISSING);
                return;
              }
              bloc.add({ kind: 'UpdateProfile', name });
            }}
          >
            <AppText size={16} weight="700" color={Palette.baseGreen}>
              {t`Update`}
            </AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** Opens the profile edit form in a dialog over whatever is showing, starting with `name`. */
export function openProfileEditDialog(name: string): DialogHandle {
  return openDialog({
    label: t`Update Profile`,
    render: (close) => (
      <PaperFrame>
        <ProfileEditDialog input={name} onClose={close} />
      </PaperFrame>
    ),
    style: styles.dialog,
  });
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Palette.baseGreen, borderRadius: 12 },
  form: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  title: { textAlign: 'center', marginBottom: 16 },
  label: { marginBottom: 6 },
  field: { backgroundColor: '#FFFFFF' },
  problem: { marginTop: 6 },
  updateArea: { marginTop: 20, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: Palette.white,
    borderRadius: 50,
    paddingHorizontal: 36,
    paddingVertical: 10,
  },
});
