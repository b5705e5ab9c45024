import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { haptics } from '../../platform/haptics';
import { AppText, Palette, getDoodle } from '../../ui';
import { addressImages } from '../../ui/imageType';

import { ADDRESS_TYPES } from './addressForm';
import { EditorBar } from './editorParts';
import type { LocalitiesState } from './LocalitiesBloc';
import { LocalityPicker, rowStyle } from './LocalityPicker';

/** What the customer fills in on the details step. */
export interface AddressDetails {
  /** The index of the chosen address type in `ADDRESS_TYPES`. */
  type: number;
  locality: string;
  addressLine: string;
  landmark: string;
}

function TypeTile({ index, chosen, onChoose }: { index: number; chosen: boolean; onChoose: (i: number) => void }) {
  useLanguage();
  const type = ADDRESS_TYPES[index]!;
  const text = i18n._(type.text);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => onChoose(index)}
      style={styles.tile}
    >
      <View style={[styles.tileCircle, { backgroundColor: chosen ? Palette.baseGreen : Palette.white }]}>
        <Image
          source={addressImages[type.image]}
          style={[styles.tileImage, { tintColor: chosen ? Palette.white : Palette.baseGreen }]}
          resizeMode="contain"
        />
      </View>
      <AppText size={14} weight={chosen ? 'bold' : 'normal'} color={Palette.baseGreen}>
        {text}
      </AppText>
    </Pressable>
  );
}

/** A part of the address that came with the served area and is not edited here. */
function FixedRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText size={16} weight="bold" color={Palette.baseGreen}>
        {label}
      </AppText>
      <AppText size={16}>{value}</AppText>
    </View>
  );
}

function LabelledField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  a11y: string;
}) {
  return (
    <View style={styles.fieldBlock}>
      <AppText size={16} weight="bold" color={Palette.baseGreen}>
        {props.label}
      </AppText>
      <TextInput
        accessibilityLabel={props.a11y}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        placeholderTextColor="#757575"
        style={styles.input}
        numberOfLines={1}
        returnKeyType="done"
      />
    </View>
  );
}

interface AddressDetailsStepProps {
  pincode: string;
  city: string;
  localities: LocalitiesState;
  details: AddressDetails;
  onChange: (change: Partial<AddressDetails>) => void;
  /** Whether the address is stored already: its save reads "UPDATE", a new one's "CONFIRM". */
  stored: boolean;
  onBack: () => void;
  onSave: () => void;
}

/** The editor's second step: the address type, the locality, the address line and the landmark. */
export function AddressDetailsStep({
  pincode,
  city,
  localities,
  details,
  onChange,
  stored,
  onBack,
  onSave,
}: AddressDetailsStepProps) {
  useLanguage();
  return (
    <View style={styles.formPage}>
      {getDoodle()}
      <View style={styles.tiles} accessibilityRole="radiogroup">
        {ADDRESS_TYPES.map((type, i) => (
          <TypeTile
            key={type.label}
            index={i}
            chosen={i === details.type}
            onChoose={(type) => {
              haptics.medium();
              onChange({ type });
            }}
          />
        ))}
      </View>
      <ScrollView
        style={styles.middle}
        contentContainerStyle={styles.middleContent}
        keyboardShouldPersistTaps="handled"
      >
        <FixedRow label={t`Pincode : `} value={pincode} />
        <FixedRow label={t`City : `} value={city} />
        <LocalityPicker state={localities} value={details.locality} onChange={(locality) => onChange({ locality })} />
        <LabelledField
          label={t`Address Line 1 : `}
          a11y={t`Address Line 1`}
          hint={t`Enter Flat/Block, Apartment Name`}
          value={details.addressLine}
          onChange={(addressLine) => onChange({ addressLine })}
        />
        <LabelledField
          label={t`Landmark : `}
          a11y={t`Landmark`}
          hint={t`Enter Landmark`}
          value={details.landmark}
          onChange={(landmark) => onChange({ landmark })}
        />
      </ScrollView>
      <EditorBar
        back={{ label: t`BACK`, onPress: onBack }}
        forward={{ label: stored ? t`UPDATE` : t`CONFIRM`, onPress: onSave }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  formPage: { flex: 1 },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 14 },
  tile: { alignItems: 'center' },
  tileCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
    borderWidth: 1,
    borderColor: Palette.baseGreen,
  },
  tileImage: { width: 32, height: 32 },
  middle: { flex: 1 },
  middleContent: { paddingHorizontal: 16, paddingBottom: 24 },
  row: rowStyle,
  fieldBlock: { marginTop: 16 },
  input: {
    marginTop: 6,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Palette.baseGreen,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000000',
  },
});
