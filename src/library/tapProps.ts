// The props that make a non-button element of a cell tappable by touch, mouse and keyboard alike.
import type { KeyboardEvent } from 'react';

export function tapProps(action: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: action,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      action();
    },
  };
}
