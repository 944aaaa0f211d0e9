// Placeholder of the book details page until it is built: shows which book it was opened for and a way back.
import { CustomScaffold } from '../ui/CustomScaffold';

export function DetailsVC({ bookId, fromReader }: { bookId: string; fromReader: boolean }) {
  return (
    <CustomScaffold title="书籍详情">
      <div
        data-testid="details-placeholder"
        data-book-id={bookId}
        data-from-reader={String(fromReader)}
        style={{ padding: 20 }}
      >
        {bookId}
      </div>
    </CustomScaffold>
  );
}
