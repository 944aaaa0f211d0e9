// The reader screen: hosts the reading view for one book (full version in progress).
export function ReadVC({ bookId }: { bookId: string }) {
  return <div data-testid="read-vc" data-book-id={bookId} style={{ position: 'absolute', inset: 0 }} />;
}
