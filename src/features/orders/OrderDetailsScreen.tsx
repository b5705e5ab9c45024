import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import { downloader } from '../../platform/downloader';
import { downloadCallback, DOWNLOADER_SEND_PORT, registerPortWithName } from '../../platform/downloader/namedPorts';
import { exit } from '../../platform/exit';
import { haptics } from '../../platform/haptics';
import {
  AppText,
  Palette,
  DoodleBackground,
  dismissDialog,
  ScreenHeader,
  PlatformSpinner,
  showProgress,
  showToast,
} from '../../ui';
import { PaperFrame } from '../../ui/paper';
import { RadioRow } from '../../ui/RadioRow';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';
import { checkConnection, useStartMonitoring } from '../shell/checkConnection';

import { BillView } from './BillView';
import { CANCEL_REASONS, DETAILS_TEXTS, OrderDetailsCubit, type OrderDetailsState } from './OrderDetailsCubit';
import { openDateDialog } from './DateDialog';
import { ActionButton, DetailLine, DetailsCard, showResultDialog, WideButton } from './detailParts';
import { downloadInvoice, INVOICE_TEXTS, showDownloadReport } from './invoiceDownload';
import { text, type JsonRecord } from './orderText';

/** The lines of the details view: label, then the key of the order it shows. */
export const DETAIL_LINES: readonly (readonly [MessageDescriptor, string])[] = [
  [msg`Request ID : `, 'order_id'],
  [msg`Costumer Name : `, 'name'],
  [msg`Contact No : `, 'mobile'],
  [msg`Alternate Mobile : `, 'alternatemobile'],
  [msg`Area Pincode : `, 'pincode'],
  [msg`City : `, 'city'],
  [msg`Locality : `, 'locality'],
  [msg`Landmark : `, 'landmark'],
  [msg`Address : `, 'address'],
  [msg`Pickup Date : `, 'pickupdate'],
  // The status word is the backend's own and is shown as it came.
  [msg`Status : `, 'status'],
];

/** Which actions an order offers, by its status in lower case. */
export function actionsFor(status: unknown): 'confirmed' | 'completed' | 'none' {
  const s = text(status).toLowerCase();
  return s === 'confirmed' ? 'confirmed' : s === 'completed' ? 'completed' : 'none';
}

interface Flows {
  cancel(): void;
  reschedule(): void;
  changeAddress(): void;
  showBill(): void;
  generatePdf(): void;
}

function DetailsView({ order, cubit, flows }: { order: JsonRecord; cubit: OrderDetailsCubit; flows: Flows }) {
  useLanguage();
  const actions = actionsFor(order.status);
  const tap = (run: () => void) => () => {
    haptics.medium();
    run();
  };
  return (
    <DetailsCard title={t`BOOKING DETAILS DATA`}>
      {DETAIL_LINES.map(([label, key]) => (
        <DetailLine key={key} label={i18n._(label)} value={text(order[key])} />
      ))}
      {actions === 'confirmed' ? (
        <View style={styles.actionRow}>
          <ActionButton label={t`CANCEL\nORDER`} onPress={tap(() => cubit.show('cancel'))} />
          <ActionButton label={t`RESCHEDULE\nORDER`} onPress={tap(() => cubit.show('reschedule'))} />
          <ActionButton label={t`CHANGE\nADDRESS`} onPress={tap(flows.changeAddress)} />
        </View>
      ) : null}
      {actions === 'completed' ? (
        <View style={styles.actionRow}>
          <ActionButton label={t`SHOW BILL`} onPress={tap(flows.showBill)} />
          <ActionButton label={t`GENERATE PDF`} onPress={tap(flows.generatePdf)} />
        </View>
      ) : null}
    </DetailsCard>
  );
}

function CancelView({ state, cubit, flows }: { state: OrderDetailsState; cubit: OrderDetailsCubit; flows: Flows }) {
  useLanguage();
  return (
    <DetailsCard title={t`CANCEL REQUEST`}>
      {CANCEL_REASONS.map((reason, i) => {
        const checked = state.reason === i;
        const label = i18n._(reason.label);
        return (
          <View key={reason.sent}>
            <RadioRow
              label={label}
              checked={checked}
              onPress={() => cubit.chooseReason(i)}
              style={styles.reason}
              markStyle={styles.radioMark}
              textSize={14}
              textStyle={styles.reasonText}
            />
            <Divider />
          </View>
        );
      })}
      <TextInput
        accessibilityLabel={t`Your Comments`}
        placeholder={t`Your Comments`}
        placeholderTextColor="#777777"
        value={state.comment}
        onChangeText={(typed) => cubit.setComment(typed)}
        multiline
        numberOfLines={6}
        textAlignVertical="top"
        style={[styles.input, styles.comment]}
      />
      <View style={styles.buttons}>
        <WideButton label={t`Cancel Request`} onPress={flows.cancel} />
        <WideButton label={t`Close`} onPress={() => cubit.show('details')} />
      </View>
    </DetailsCard>
  );
}

function RescheduleView({ state, cubit, flows }: { state: OrderDetailsState; cubit: OrderDetailsCubit; flows: Flows }) {
  useLanguage();
  const openCalendar = () => openDateDialog(cubit);
  // The field can be typed into as well; a tap on it opens the calendar (onClick is the browser's tap).
  const tapProps = Platform.OS === 'web' ? ({ onClick: openCalendar } as object) : { onPressIn: openCalendar };
  return (
    <DetailsCard title={t`RESCHEDULE REQUEST`}>
      <TextInput
        accessibilityLabel={t`Date`}
        placeholder={t`Date`}
        placeholderTextColor="#777777"
        value={state.date}
        onChangeText={(typed) => cubit.setDate(typed)}
        keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'phone-pad'}
        style={styles.input}
        {...tapProps}
      />
      <View style={styles.buttons}>
        <WideButton label={t`Reschedule`} onPress={flows.reschedule} />
        <WideButton label={t`Close`} onPress={() => cubit.show('details')} />
      </View>
    </DetailsCard>
  );
}

/**
 * One order: its details and the actions its status allows, the cancel and
 * reschedule requests, and for a completed order the bill and the invoice.
 */
export default function OrderDetailsScreen() {
  useStartMonitoring();
  useLanguage();
  const navigation = useAppNavigation();
  const { orderid } = useRoute<RouteProp<RootStackParamList, 'OrderDetailsScreen'>>().params;
  const [cubit] = useState(() => new OrderDetailsCubit(orderid));
  const state = useCubitState(cubit);
  const [refreshing, setRefreshing] = useState(false);
  const changingAddress = useRef(false);

  useEffect(() => {
    void cubit.getOrderDetails();
    // Download reports reach this screen through the named port while it lives; later ones are dropped.
    downloader.registerCallback(downloadCallback);
    const removePort = registerPortWithName(DOWNLOADER_SEND_PORT, showDownloadReport);
    return () => {
      removePort();
      cubit.close();
    };
  }, [cubit]);

  // The system back key leaves the cancel, reschedule and bill views for the details; in the details it leaves.
  useEffect(() => {
    if (state.view === 'details') return undefined;
    return exit.onBack(() => {
      cubit.show('details');
      return true;
    });
  }, [cubit, state.view]);

  // The iOS swipe would leave the screen from any view, so it is only offered on the details.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: state.view === 'details' });
  }, [navigation, state.view]);

  // Coming back from the change of address, whatever it did, shows the order afresh.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!changingAddress.current) return;
        changingAddress.current = false;
        void cubit.getOrderDetails();
      }),
    [navigation, cubit],
  );

  const refresh = async () => {
    setRefreshing(true);
    await cubit.getOrderDetails();
    if (!cubit.isClosed) setRefreshing(false);
  };

  // A second press while a request is under way does nothing: no second dialog opens to take the first one's place.
  const flows: Flows = {
    async cancel() {
      if (cubit.busy) return;
      showProgress();
      const outcome = await cubit.cancelOrder();
      dismissDialog();
      if (cubit.isClosed || outcome.kind === 'busy') return;
      if (outcome.kind === 'done') {
        showResultDialog(outcome.message ?? i18n._(DETAILS_TEXTS.cancelled), 'OK', () => {
          if (cubit.isClosed) return;
          cubit.show('details');
          void cubit.getOrderDetails();
        });
      } else if (outcome.kind === 'unconfirmed') {
        // The details are loading afresh beneath: the order's status says whether it was cancelled.
        showResultDialog(UNCONFIRMED.order, 'Ok');
      } else {
        // Refused or failed: the cancel view stays with what was entered, ready for another try.
        showResultDialog((outcome.kind === 'refused' && outcome.message) || i18n._(DETAILS_TEXTS.cancelFailed), 'Ok');
      }
    },
    async reschedule() {
      if (cubit.busy) return;
      if (cubit.state.date === '') {
        showToast(t`Please select date`);
        return;
      }
      showProgress();
      const outcome = await cubit.rescheduleOrder();
      dismissDialog();
      if (cubit.isClosed || outcome.kind === 'busy') return;
      if (outcome.kind === 'unconfirmed') {
        showResultDialog(UNCONFIRMED.order, 'Ok');
      } else if (outcome.kind === 'done') {
        showResultDialog(i18n._(DETAILS_TEXTS.rescheduled), 'OK', () => {
          if (cubit.isClosed) return;
          cubit.show('details');
          void cubit.getOrderDetails();
        });
      } else if (outcome.kind === 'refused') {
        showResultDialog(outcome.message ?? i18n._(DETAILS_TEXTS.rescheduleFailed), 'Ok', () => cubit.show('details'));
      } else {
        // No usable answer: the reschedule view keeps the date, so the same day can be sent again.
        showResultDialog(i18n._(DETAILS_TEXTS.rescheduleFailed), 'Ok');
      }
    },
    changeAddress() {
      changingAddress.current = true;
      navigation.push('ChangeAddressScreen', { orderid });
    },
    async showBill() {
      if (cubit.busy) return;
      showProgress();
      const outcome = await cubit.showBill();
      dismissDialog();
      if (cubit.isClosed) return;
      if (outcome.kind === 'refused') showToast(outcome.message ?? i18n._(DETAILS_TEXTS.billFailed));
      else if (outcome.kind === 'failed') showToast(i18n._(DETAILS_TEXTS.billFailed));
    },
    async generatePdf() {
      if (cubit.busy) return;
      showProgress();
      const outcome = await cubit.generatePdf();
      dismissDialog();
      if (cubit.isClosed) return;
      if (outcome.kind === 'found') await downloadInvoice(outcome.value, downloader);
      else if (outcome.kind === 'refused') showToast(outcome.message ?? i18n._(INVOICE_TEXTS.failed), 'long');
      else if (outcome.kind === 'failed') showToast(i18n._(INVOICE_TEXTS.failed), 'long');
    },
  };

  let body;
  if (state.order) {
    const views = {
      details: <DetailsView order={state.order} cubit={cubit} flows={flows} />,
      cancel: <CancelView state={state} cubit={cubit} flows={flows} />,
      reschedule: <RescheduleView state={state} cubit={cubit} flows={flows} />,
      bill: state.bill ? <BillView bill={state.bill} onClose={() => cubit.show('details')} /> : null,
    };
    body = views[state.view];
  } else if (state.loading) {
    body = (
      <View style={styles.centre}>
        <PlatformSpinner color={Palette.baseGreen} />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <AppText size={16} color={Palette.baseGreen}>
          {t`Booking Details`}
        </AppText>
      </View>
    );
  }

  return (
    <PaperFrame>
      <ScreenHeader showRateList shortcut="home">
        <DoodleBackground>
          {checkConnection(
            <ScrollView
              contentContainerStyle={styles.scroll}
              keyboardShouldPersistTaps="handled"
              refreshControl={
                <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Palette.baseGreen]} />
              }
              testID="booking-details"
            >
              {body}
            </ScrollView>,
          )}
        </DoodleBackground>
      </ScreenHeader>
    </PaperFrame>
  );
}

const styles = StyleSheet.create({
  radioMark: { padding: 8 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  actionRow: { flexDirection: 'row', marginTop: 16, marginHorizontal: -4 },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  reasonText: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: Palette.baseGreen,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: '#000000',
    marginTop: 12,
    backgroundColor: '#FFFFFF',
  },
  comment: { minHeight: 6 * 20 + 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
