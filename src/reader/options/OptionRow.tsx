// One row of the options panel's bottom sheet: its title, a gap, then the row's controls.
import type { ReactNode } from 'react';

export const ROW_TITLE_SIZE = 14;
export const ROW_TITLE_GAP = 15;

export function OptionRow({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: ROW_TITLE_SIZE, color, marginRight: ROW_TITLE_GAP, flex: 'none' }}>{title}</span>
      {children}
    </div>
  );
}
