import { t } from '@lingui/core/macro';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { backendApi } from '../../api/BackendClient';
import { useAppObjects } from '../../appObjects';
import { useCubitListener, useCubitState } from '../../core/hooks';
import { useAppNavigation } from '../../navigation/hooks';
import { haptics } from '../../platform/haptics';
import { useLanguage } from '../../i18n/catalogue';
import { DeleteAccountCubit } from '../../state/DeleteAccountCubit';
import { signOut } from '../../state/session';
import { AppText } from '../../ui/AppText';
import { DoodleBackground } from '../../ui/doodle';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { DialogInputField } from '../../ui/DialogInputField';
import { openDialog, type DialogHandle } from '../../ui/overlay';
import { Spinner } from '../../ui/Spinner';
import { Palette, ERROR_RED } from '../../ui/theme';
import { showToast } from '../../ui/toast';

/** The one text that confirms a deletion: same case, nothing around it, in every language. */
export const DELETE_CONFIRMATION = 'DELETE';

/**
 * The signed-in customer's name, e-mail and mobile from the app-wide profile,
 * the way to the password change, and the account deletion. The screen starts
 * no profile load of its own.
 */
export function ProfileScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  const objects = useAppObjects();
  const profileState = useCubitState(objects.profileCubit);
  const [deleteCubit] = useState(() => new DeleteAccountCubit(() => backendApi()));
  const deleteState = useCubitState(deleteCubit);
  // Owned by the screen, so the delete dialog shows last time's text when it opens again.
  const confirmation = useRef('');
  const dialog = useRef<DialogHandle | null>(null);

  useEffect(
    () => () => {
      dialog.current?.close();
      deleteCubit.close();
    },
    [deleteCubit],
  );

  useCubitListener(deleteCubit, (state) => {
    if (state.kind === 'DeleteAccountLoaded') {
      showToast(t`Account deleted.`);
      signOut({ holders: objects });
      // Nothing of the deleted account stays reachable: the sign-in page is all that is left.
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'SignInScreen' }] }));
    } else if (state.kind === 'DeleteAccountLoadError') {
      showToast(state.message ?? t`Failed to delete Account. Try Again`);
    }
  });

  const openDeleteDialog = () => {
    dialog.current = openDialog({
      label: t`Whoa There!`,
      render: (close) => (
        <DeleteDialog
          initial={confirmation.current}
          onChange={(text) => {
            confirmation.current = text;
          }}
          onDelete={() => {
            close();
            if (confirmation.current === DELETE_CONFIRMATION) {
              void deleteCubit.deleteAccount();
            } else {
              showToast(t`Account not deleted`);
            }
          }}
        />
      ),
      onClose: () => {
        dialog.current = null;
      },
    });
  };

  let body;
  if (profileState.kind === 'ProfileLoaded') {
    const user = profileState.profile.userdetails;
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <DetailLine label={t`Name : `} value={user?.name} />
          <DetailLine label={t`Email : `} value={user?.email} />
          <DetailLine label={t`Mobile : `} value={user?.mobile} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`CHANGE PASSWORD`}
            style={styles.tile}
            onPress={() => {
              haptics.medium();
              navigation.push('ChangePasswordScreen');
            }}
          >
            <MaterialIcons name="lock-outline" size={22} color={Palette.baseGreen} />
            <AppText size={15} weight="700" color={Palette.baseGreen} style={styles.tileText}>
              {t`CHANGE PASSWORD`}
            </AppText>
            <MaterialIcons name="chevron-right" size={24} color={Palette.baseGreen} />
          </Pressable>
        </View>
        <View style={styles.spacer} />
        <View style={styles.deleteArea}>
          {deleteState.kind === 'DeleteAccountLoading' ? (
            <Spinner color={ERROR_RED} size={36} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Delete My Account`}
              style={styles.deleteButton}
              onPress={openDeleteDialog}
            >
              <AppText size={15} weight="700" color={ERROR_RED}>
                {t`Delete My Account`}
              </AppText>
            </Pressable>
          )}
        </View>
      </ScrollView>
    );
  } else if (profileState.kind === 'ProfileLoadError') {
    body = (
      <View style={styles.centre}>
        <AppText size={16} color={Palette.baseGreen}>
          {t`Failed to load profile info`}
        </AppText>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Spinner color={Palette.baseGreen} />
      </View>
    );
  }

  return (
    <ScreenHeader showRateList shortcut="home">
      <DoodleBackground>{body}</DoodleBackground>
    </ScreenHeader>
  );
}

function DetailLine({ label, value }: { label: string; value: string | undefined }) {
  return (
    <AppText size={16} color={Palette.baseGreen} style={styles.line}>
      {label}
      <AppText size={16} weight="700" color={Palette.baseGreen}>
        {value ?? ''}
      </AppText>
    </AppText>
  );
}

interface DeleteDialogProps {
  initial: string;
  onChange: (text: string) => void;
  onDelete: () => void;
}

/** Drawn by the dialog host, outside the navigator: it gets everything from the screen. */
function DeleteDialog({ initial, onChange, onDelete }: DeleteDialogProps) {
  useLanguage();
  const [text, setText] = useState(initial);
  const confirmWord = DELETE_CONFIRMATION;
  const confirmLabel = t`Confirm by typing ${confirmWord}`;
  return (
    <View style={styles.dialog}>
      <AppText accessibilityRole="header" size={20} weight="700" style={styles.dialogTitle}>
        {t`Whoa There!`}
      </AppText>
      <AppText size={15} style={styles.dialogText}>
        {t`Once you delete your account. there's no getting it back. Make sure you want to do this.`}
      </AppText>
      <DialogInputField
        value={text}
        onChangeText={(typed) => {
          setText(typed);
          onChange(typed);
        }}
        // The hint has always ended in a space; the label, read aloud, has not.
        hintText={`${confirmLabel} `}
        label={confirmLabel}
        keyboardType="default"
      />
      <Pressable accessibilityRole="button" accessibilityLabel={t`DELETE`} style={styles.confirm} onPress={onDelete}>
        <AppText size={16} weight="700" color={Palette.white}>
          {t`DELETE`}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  line: { marginBottom: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8C8C8',
  },
  tileText: { flex: 1, marginLeft: 12 },
  spacer: { flex: 1, minHeight: 32 },
  deleteArea: { alignItems: 'center', minHeight: 48, justifyContent: 'center', paddingBottom: 16 },
  deleteButton: {
    borderWidth: 1.5,
    borderColor: ERROR_RED,
    borderRadius: 50,
    paddingHorizontal: 28,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { padding: 20 },
  dialogTitle: { marginBottom: 12 },
  dialogText: { marginBottom: 16 },
  confirm: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: ERROR_RED,
    borderRadius: 6,
    paddingVertical: 12,
    marginTop: 16,
  },
});
