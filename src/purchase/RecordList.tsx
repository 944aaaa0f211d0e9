// The records body: "暂无记录" while there are no orders, else the column heads and one row per order.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { amountText, stateText } from './orderTexts';
import type { RecordController } from './RecordController';
import { RecordRow } from './RecordRow';

export const NO_RECORDS_TEXT = '暂无记录';
/**
 * The tuple type satisfies the row's four-cell prop, and the order must match the cells built for
 * each order below.
 */
const HEADER_CELLS = ['时间', '书名', '金额', '订单状态'] as const;

/**
 * The observer tracks the read of the controller's orders, which are observed by reference: a new
 * array redraws the list, a change inside the old one would not.
 */
export const RecordList = observer(function RecordList({ controller }: { controller: RecordController }) {
  const orders = controller.orders;
  if (orders.length === 0) {
    return (
      <div style={emptyStyle} data-testid="records-empty">
        {NO_RECORDS_TEXT}
      </div>
    );
  }
  // The heads stay outside the scrolling box and so remain in view. The index in each key keeps it
  // unique even if order numbers repeat.
  return (
    <>
      <RecordRow header cells={HEADER_CELLS} />
      <div style={listStyle} data-testid="records-list">
        {orders.map((order, i) => (
          <RecordRow
            key={`${order.orderNo}-${i}`}
            cells={[order.createdDate, order.name, amountText(order.orderAmount), stateText(order)]}
          />
        ))}
      </div>
    </>
  );
});

const emptyStyle: CSSProperties = { flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const listStyle: CSSProperties = { flex: '1 1 auto', minHeight: 0, overflowY: 'auto' };
