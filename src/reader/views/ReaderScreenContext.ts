// The reader screen's controller, handed to its reading views and panel. The registry holds the same
// instance for the screens that open over the reader; inside the reader the context is used so a view
// always talks to the controller of its own screen.
import { createContext, useContext } from 'react';
import type { ReaderController } from '../ReaderController';

export const ReaderScreenContext = createContext<ReaderController | null>(null);

export function useReaderController(): ReaderController {
  const controller = useContext(ReaderScreenContext);
  if (!controller) throw new Error('reader view outside its reader screen');
  return controller;
}
