// The reader screen's controller, handed to its reading views, panel, chapter list and lock slot: the one
// way a reader view reaches it, so a view always talks to the controller of its own screen. The registry
// holds the same instance for the screens that open over the reader (details, login).
import { createContext, useContext } from 'react';
import type { ReaderController } from '../engine/ReaderController';

export const ReaderScreenContext = createContext<ReaderController | null>(null);

export function useReaderController(): ReaderController {
  const controller = useContext(ReaderScreenContext);
  if (!controller) throw new Error('reader view outside its reader screen');
  return controller;
}
