// A book's cover as the cells draw it: one width everywhere, the book's name as its text; each cell gives the
// height and the corner it was laid out with.
import type { CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { NetImage } from '../ui/NetImage';
import { bookText } from './bookTexts';

export const COVER_WIDTH = 70;

export interface BookCoverProps {
  book: BookModelData;
  height: number | string;
  radius: number;
  style?: CSSProperties;
  lazy?: boolean;
}

export function BookCover({ book, height, radius, style, lazy }: BookCoverProps) {
  return (
    <NetImage
      src={bookText(book, 'bookPic')}
      width={COVER_WIDTH}
      height={height}
      borderRadius={radius}
      alt={bookText(book, 'name')}
      style={style}
      lazy={lazy}
    />
  );
}
