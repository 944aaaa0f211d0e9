// The two steps of loading a chapter that leave the interface thread: the chapter-detail request and the
// decryption. The app runs them in Web Workers (WorkerChapterBackground); tests run the same steps in-process.
import type { ChapterModelEntity } from '../../api/records';
import { plainData, type JsonObject } from '../../shared/json';
import { EncryptUtils } from './EncryptUtils';

export interface ChapterBackground {
  /** The chapter-detail record for the chapter's `id`, or null when the server sent none. */
  chapterDetail(id: string): Promise<ChapterModelEntity | null>;
  /** The same answer as the server sent it (what is kept for offline reading); null when it sent none. */
  chapterDetailJson?(id: string): Promise<JsonObject | null>;
  /** The plain text of a chapter's Base64 `content`; rejects on malformed cipher text. */
  decrypt(cipherText: string): Promise<string>;
  /** Starts what the first jobs would wait for (the workers), so a book about to open does not. */
  warm?(): void;
}

/** The chapter-detail operation as the service offers it. */
export interface ChapterDetailSource {
  chapterDetail(id: string): Promise<ChapterModelEntity | null | undefined>;
  chapterDetailJson?(id: string): Promise<JsonObject | null | undefined>;
}

/** Runs both steps on the calling thread (tests, and browsers without module workers). */
export function inProcessChapterBackground(service: ChapterDetailSource, contentKey?: string): ChapterBackground {
  return {
    async chapterDetail(id) {
      return (await service.chapterDetail(id)) ?? null;
    },
    async chapterDetailJson(id) {
      if (service.chapterDetailJson === undefined) {
        const record = await service.chapterDetail(id);
        return record ? (plainData(record) as JsonObject) : null;
      }
      return (await service.chapterDetailJson(id)) ?? null;
    },
    async decrypt(cipherText) {
      return EncryptUtils.decryptContent(cipherText, contentKey);
    },
  };
}
