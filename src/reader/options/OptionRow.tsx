// One row of the options panel's bottom sheet: its title, a gap, then the row's controls.
import type { ReactNode } from 'react';
import type { ReaderController } from '../engine/ReaderController';

export const ROW_TITLE_SIZE = 14;
export const ROW_TITLE_GAP = 15;

/** What every row of the sheet is drawn from: the open book's controller and the palette's text colour. */
export interface RowProps {
  controller: ReaderController;
  color: string;
}

export function OptionRow({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: ROW_TITLE_SIZE, color, marginRight: ROW_TITLE_GAP, flex: 'none' }}>{title}</span>
      {children}
    </div>
  );
}
