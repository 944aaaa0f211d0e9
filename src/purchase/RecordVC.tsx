// The transaction records: the reader's orders as the server has them, read once each time the screen opens.
import { useEffect, useState } from 'react';
import { registry } from '../core/registry';
import { logFailure } from '../platform/log';
import { CustomScaffold } from '../ui/CustomScaffold';
import { RecordController } from './RecordController';
import { RecordList } from './RecordList';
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
    // A plain bar in the app's bar style, not the page frame's larger title of the other titled screens.
    <CustomScaffold title={RECORD_TITLE} plainTitle>
      <RecordList controller={controller} />
    </CustomScaffold>
  );
}
