import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui';

import { DetailLine, DetailsCard, WideButton } from './detailParts';
import { isRecord, text, type JsonRecord } from './orderText';

/** Column widths of the bill table, in points: it scrolls sideways when the screen is narrower. */
export const BILL_COLUMNS = [60, 150, 90, 70, 90] as const;

function Row({ cells, bold = false, testID }: { cells: readonly string[]; bold?: boolean; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {cells.map((cell, i) => (
        <View key={i} style={[styles.cell, { width: BILL_COLUMNS[i] }]}>
          <AppText
            size={13}
            weight={bold ? '700' : 'normal'}
            // The description stays on one line and is cut off when too long.
            numberOfLines={i === 1 ? 1 : undefined}
            ellipsizeMode="tail"
          >
            {cell}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The bill of a completed order, shown exactly as the backend sent it: the app computes nothing. */
export function BillView({ bill, onClose }: { bill: JsonRecord; onClose: () => void }) {
  const items = Array.isArray(bill.billarray) ? bill.billarray.filter(isRecord) : [];
  return (
    <DetailsCard title="BILL DETAILS">
      <DetailLine label="Request ID : " value={text(bill.request_id)} />
      <DetailLine label="Name : " value={text(bill.customername)} />
      <DetailLine label="Bill date : " value={text(bill.billdate)} />
      <DetailLine label="Location : " value={text(bill.location)} />
      <DetailLine label="Request type  : " value={text(bill.requesttype)} />
      <ScrollView horizontal focusable style={styles.table} testID="bill-table">
        <View>
          <Row cells={['SI.no', 'Desc', 'Quantity', 'Rate', 'Amount']} bold testID="bill-head" />
          {items.map((item, i) => (
            <Row
              key={i}
              cells={[String(i + 1), text(item.itemname), text(item.quantity), text(item.rate), text(item.subtotal)]}
              testID="bill-row"
            />
          ))}
          <Row cells={['', '', '', 'Total', text(bill.totalamount)]} testID="bill-total" />
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <WideButton label="Close" onPress={onClose} />
      </View>
    </DetailsCard>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: 12 },
  row: { flexDirection: 'row' },
  cell: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
    paddingHorizontal: 6,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
