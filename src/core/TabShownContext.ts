// Whether the tab page around a component is the one on screen; a page that must refresh what it shows
// whenever it is chosen again reads it (the pages themselves are built once and never rebuilt).
import { createContext } from 'react';

export const TabShownContext = createContext(true);
