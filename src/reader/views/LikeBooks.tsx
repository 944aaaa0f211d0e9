// The recommendations after the last chapter, the same in both reading views: "猜你喜欢" with "换一换",
// then one cell per book; a cell opens that book's details, from which it can be read in this reader.
import type { CSSProperties, ReactNode } from 'react';
import type { BookModelData } from '../../api/records';
import { openDetails } from '../../core/routes';
import { LikeItem } from '../../library/LikeItem';
import { logFailure } from '../../platform/log';
import { LikeHeader } from './LikeHeader';
import { useReaderController } from './ReaderScreenContext';
import { OWN_TAP_ATTR } from '../../ui/ownTap';

interface Props {
  books: readonly BookModelData[];
  textColor: string;
  /** Style of each cell's box (the vertical view skips the layout of cells out of sight). */
  cellStyle?: CSSProperties;
  /** Wraps the cells (the page view scrolls them by themselves). */
  frame?: (cells: ReactNode) => ReactNode;
}

export function LikeBooks({ books, textColor, cellStyle, frame = (cells) => cells }: Props) {
  const controller = useReaderController();
  const cells = books.map((book) => (
    <div key={book.bookId} {...{ [OWN_TAP_ATTR]: '' }} style={cellStyle}>
      <LikeItem book={book} textColor={textColor} onTap={() => void openDetails(book.bookId, true)} />
    </div>
  ));
  return (
    <>
      <LikeHeader
        textColor={textColor}
        onRefresh={() => void controller.guesslikes().catch(logFailure('guesslikes failed'))}
      />
      {frame(cells)}
    </>
  );
}
