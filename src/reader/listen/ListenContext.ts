// Read aloud of the reader screen, for its views and bar; none where a view is drawn without it (tests).
import { createContext, useContext } from 'react';
import type { ListenController } from './ListenController';

export const ListenContext = createContext<ListenController | null>(null);

export function useListen(): ListenController | null {
  return useContext(ListenContext);
}
