import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { AppText, Palette, openDialog, Spinner } from '../../ui';
import { MaterialIcons } from '../../ui/icons';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';

import { dialogSurface } from './editorParts';
import { LocalitiesBloc, type LocalitiesState } from './LocalitiesBloc';

export const LOCALITIES_FAILED = msg`Failed to load Localities`;

/** The localities served in `pincode`, loaded once when the editor opens (and again on "Retry"). */
export function useLocalities(pincode: string): LocalitiesState {
  const [bloc] = useState(() => new LocalitiesBloc());
  useEffect(() => {
    bloc.add({ kind: 'LoadLocalities', pincode });
    return () => bloc.close();
    // Once per screen: the pincode does not change while it is open.
  }, []);
  return useCubitState(bloc);
}

/** The list of localities to choose from, over the form; the current one is marked. */
function chooseLocality(localities: readonly string[], current: string, onChange: (v: string) => void): void {
  openDialog({
    label: t`Localities`,
    style: dialogSurface,
    render: (close) => (
      <View style={styles.pickList} accessibilityRole="radiogroup" accessibilityLabel={t`Locality`}>
        <ScrollView>
          {localities.map((l) => (
            <Pressable
              key={l}
              accessibilityRole="radio"
              accessibilityLabel={l}
              accessibilityState={{ checked: l === current }}
              aria-checked={l === current}
              style={styles.pickRow}
              onPress={() => {
                close();
                onChange(l);
              }}
            >
              <MaterialIcons
                name={l === current ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={Palette.baseGreen}
              />
              <AppText size={16} style={styles.pickText}>
                {l}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    ),
  });
}

/** The locality of the address: a drop-down of the pincode's localities, a spinner while they load, or why they did not. */
export function LocalityPicker({
  state,
  value,
  onChange,
}: {
  state: LocalitiesState;
  value: string;
  onChange: (v: string) => void;
}) {
  useLanguage();
  if (state.kind === 'LocalitiesLoadError' && state.retry) {
    return <LoadFailureNotice text={i18n._(LOCALITIES_FAILED)} retry={state.retry} banner style={styles.failed} />;
  }
  if (state.kind === 'LocalitiesLoadError') {
    return (
      <AppText size={15} color="red" style={styles.row}>
        {i18n._(LOCALITIES_FAILED)}
      </AppText>
    );
  }
  if (state.kind !== 'LocalitiesLoaded') {
    return (
      <View style={styles.row}>
        <Spinner color={Palette.baseGreen} size={28} />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AppText size={16} weight="bold" color={Palette.baseGreen}>
        {t`Locality : `}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Locality: ${value}`}
        onPress={() => chooseLocality(state.localities, value, onChange)}
        style={styles.dropDown}
      >
        <AppText size={16} style={styles.dropDownText}>
          {value}
        </AppText>
        <MaterialIcons name="arrow-drop-down" size={26} color={Palette.baseGreen} />
      </Pressable>
    </View>
  );
}

/** A row of the details step: a label and what follows it. */
export const rowStyle = { flexDirection: 'row', alignItems: 'center', marginTop: 14, flexWrap: 'wrap' } as const;

const styles = StyleSheet.create({
  row: rowStyle,
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Palette.baseGreen,
    borderRadius: 4,
    paddingLeft: 10,
    marginLeft: 6,
    minWidth: 180,
  },
  dropDownText: { flexShrink: 1, paddingVertical: 8 },
  pickList: { maxHeight: 420, paddingVertical: 8 },
  pickRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pickText: { marginLeft: 12, flexShrink: 1 },
  failed: { marginHorizontal: 0, marginBottom: 0, marginTop: 14 },
});
