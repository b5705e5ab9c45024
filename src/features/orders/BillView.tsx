import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui';

import { DetailLine, DetailsCard, WideButton } from './detailParts';
import { isRecord, text, type JsonRecord } from './orderText';

/**
 * The shares of the bill table's width that its columns take, in order. The
 * table is as wide as the card, whatever the screen, so the amounts and the
 * total are always in view; a long text wraps within its column.
 */
const BILL_COLUMNS = [60, 150, 90, 70, 90] as const;

/**
 * The least width of each column, in points: enough for its heading and for
 * a figure of seven characters ("1250.00") on one line, so that no number is
 * broken in two on a narrow screen. The description takes what is left.
 */
const LEAST_WIDTHS = [44, 0, 68, 60, 62] as const;

/** The table's type size, smaller than the lines above it, so that a 360-point screen leaves the description room. */
const CELL_TEXT_SIZE = 12;

function Row({ cells, bold = false, testID }: { cells: readonly string[]; bold?: boolean; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {cells.map((cell, i) => (
        <View key={i} style={[styles.cell, { flexGrow: BILL_COLUMNS[i], minWidth: LEAST_WIDTHS[i] }]}>
          <AppText size={CELL_TEXT_SIZE} weight={bold ? '700' : 'normal'}>
            {cell}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The bill of a completed order, shown exactly as the backend sent it: the app computes nothing. */
export function BillView({ bill, onClose }: { bill: JsonRecord; onClose: () => void }) {
  useLanguage();
  const items = Array.isArray(bill.billarray) ? bill.billarray.filter(isRecord) : [];
  return (
    <DetailsCard title={t`BILL DETAILS`}>
      <DetailLine label={t`Request ID : `} value={text(bill.request_id)} />
      <DetailLine label={t`Name : `} value={text(bill.customername)} />
      <DetailLine label={t`Bill date : `} value={text(bill.billdate)} />
      <DetailLine label={t`Location : `} value={text(bill.location)} />
      <DetailLine label={t`Request type  : `} value={text(bill.requesttype)} />
      <View style={styles.table} testID="bill-table">
        <Row cells={[t`SI.no`, t`Desc`, t`Quantity`, t`Rate`, t`Amount`]} bold testID="bill-head" />
        {items.map((item, i) => (
          <Row
            key={i}
            cells={[String(i + 1), text(item.itemname), text(item.quantity), text(item.rate), text(item.subtotal)]}
            testID="bill-row"
          />
        ))}
        <Row cells={['', '', '', t`Total`, text(bill.totalamount)]} testID="bill-total" />
      </View>
      <View style={styles.buttons}>
        <WideButton label={t`Close`} onPress={onClose} />
      </View>
    </DetailsCard>
  );
}

const styles = StyleSheet.create({
  // The table reaches into the card's padding: on a phone every point of width counts.
  table: { marginTop: 12, marginHorizontal: -8 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: {
    // A share of the row and no more: a column does not grow with a word too long for it.
    flexBasis: 0,
    flexShrink: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
    paddingHorizontal: 3,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
