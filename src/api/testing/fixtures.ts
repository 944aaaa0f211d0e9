// Small JSON fixtures of the wire records, as the server sends them.

/** The 22 keys of a book record, in the order the service writes them. */
export const BOOK_KEYS_IN_ORDER = [
  'id',
  'createdDate',
  'modifiedDate',
  'status',
  'bookId',
  'thirdBookId',
  'companyId',
  'classId',
  'name',
  'qualityState',
  'lengthType',
  'updateTime',
  'bookPic',
  'intro',
  'author',
  'words',
  'isFull',
  'chapterCount',
  'readQuantity',
  'price',
  'isRecommend',
  'isSelected',
] as const;

export const bookJson = (bookId: string, name: string): Record<string, unknown> => ({
  id: `id-${bookId}`,
  createdDate: '2026-01-01 00:00:00',
  modifiedDate: '2026-01-02 00:00:00',
  status: 1,
  bookId,
  thirdBookId: `third-${bookId}`,
  companyId: 'co-1',
  classId: 'cl-1',
  name,
  qualityState: 1,
  lengthType: 2,
  updateTime: '2026-01-03 00:00:00',
  bookPic: 'https://img.example/cover.png',
  intro: '简介',
  author: '作者',
  words: 120000,
  isFull: 1,
  chapterCount: 30,
  readQuantity: 88,
  price: 9.9,
});

export const chapterJson = (id: string, price = 0.5): Record<string, unknown> => ({
  id,
  bookId: 'b-1',
  chapterId: `ch-${id}`,
  chapterName: '第一章',
  chapterOrder: 1,
  price,
  buyState: 0,
});

export const userJson = { id: 7, userName: '读者', userNumber: 100007, vipState: 1, expireDate: '2027-01-01' };
