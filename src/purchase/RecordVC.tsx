// The transaction records: the reader's orders as the server has them, read once each time the screen opens.
import { useEffect, useState, type CSSProperties } from 'react';
import { registry } from '../core/registry';
import { logFailure } from '../platform/log';
import { AppBar } from '../ui/AppBar';
import { RecordController } from './RecordController';
import { RecordList } from './RecordList';
import { Colors } from '../ui/theme';
import { useStartOnce } from '../ui/useStartOnce';

export const RECORD_TITLE = '消费记录';

export function RecordVC() {
  const [controller] = useState(() => new RecordController());
  useEffect(() => {
    registry.put(controller);
    return () => void registry.delete(RecordController, controller);
  }, [controller]);
  useStartOnce(() => void controller.request().catch(logFailure('RecordVC: order list')));
  return (
    // A plain bar in the app's bar style, not the page frame of the other titled screens.
    <div style={pageStyle}>
      <AppBar title={RECORD_TITLE} />
      <main style={bodyStyle}>
        <RecordList controller={controller} />
      </main>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  width: '100%',
  background: Colors.white.css,
};

const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'auto',
};
