// The two paging directions of the reader; a member's text is what the settings store under `direction`.

export const ReadDirection = {
  vertical: 'vertical',
  horizontal: 'horizontal',
} as const;

export type ReadDirection = (typeof ReadDirection)[keyof typeof ReadDirection];
