import { describe, expect, it } from 'vitest';
import { ChapterModelEntity } from '../../api/records';
import { ContentDetailModel } from '../engine/ContentDetailModel';
import { ContentModel } from '../engine/ContentModel';
import { chapterText } from '../engine/readingPlace';
import { chapterSentences, sentenceAt, splitParagraph } from './sentences';

const texts = (paragraph: string, max = 4000) => splitParagraph(paragraph, max).map((p) => p.text);

describe('a paragraph cut into sentences', () => {
  it.each([
    ['plain sentences', '天黑了。风起了！他走了？', ['天黑了。', '风起了！', '他走了？']],
    ['closing quotes stay with their sentence', '他说：“你好。”她笑了。', ['他说：“你好。”', '她笑了。']],
    ['an opening quote goes with the sentence it opens', '“走吧！”他说。“好。”', ['“走吧！”', '他说。', '“好。”']],
    ['after "；"', '天黑了；风起了。', ['天黑了；', '风起了。']],
    ['after "……" with its closing quote', '“他等了很久……”终于来了。', ['“他等了很久……”', '终于来了。']],
    [
      'a Latin abbreviation does not end a sentence',
      '他见到了Dr. Wang，又见到Mr. Li。',
      ['他见到了Dr. Wang，又见到Mr. Li。'],
    ],
    ['indentation and spaces are left out', '　　第一句。  第二句。', ['第一句。', '第二句。']],
    ['an empty paragraph says nothing', '', []],
    ['a paragraph of spaces says nothing', '　　  ', []],
    ['a line of dots alone is silence', '……', []],
  ])('%s', (_name, paragraph, expected) => {
    expect(texts(paragraph)).toEqual(expected);
  });

  it('keeps each piece at its place in the paragraph', () => {
    const paragraph = '　　他说：“你好。”她笑了；天黑了。';
    for (const piece of splitParagraph(paragraph, 4000)) {
      expect(paragraph.slice(piece.offset, piece.offset + piece.text.length)).toBe(piece.text);
    }
  });

  it('cuts a 1,000-character sentence below 300 characters, after a pause where there is one', () => {
    const clause = '这是很长的一句话里的一小段，'; // 14 characters, a comma at its end
    const long = clause.repeat(71) + '完。'; // 996 characters, one sentence
    const pieces = splitParagraph(long, 4000);
    expect(pieces.map((p) => p.text).join('')).toBe(long);
    for (const p of pieces) expect(p.text.length).toBeLessThanOrEqual(300);
    for (const p of pieces.slice(0, -1)) expect(p.text.endsWith('，')).toBe(true);
    const solid = '字'.repeat(1000);
    expect(splitParagraph(solid, 4000).map((p) => p.text.length)).toEqual([300, 300, 300, 100]);
  });

  it("keeps to the engine's own maximum when it is below 300", () => {
    expect(splitParagraph('字'.repeat(250), 100).map((p) => p.text.length)).toEqual([100, 100, 50]);
  });

  it('never cuts between the halves of a character outside the basic plane', () => {
    const pieces = splitParagraph('𠀀'.repeat(200), 101); // 400 code units, an odd bound
    for (const p of pieces) expect([...p.text].every((c) => c === '𠀀')).toBe(true);
    expect(pieces.map((p) => p.text).join('')).toBe('𠀀'.repeat(200));
  });
});

describe('a chapter cut into sentences', () => {
  const model = new ContentModel(
    ChapterModelEntity.create({ id: 'c3', chapterId: 'ch-3', content: '' }),
    [
      new ContentDetailModel('第四章 风\r\n', true, false, 'ch-3'),
      new ContentDetailModel('　　天黑了。风起了。', false, false, 'ch-3'),
      new ContentDetailModel('', false, false, 'ch-3'),
      new ContentDetailModel('他走了。', false, true, 'ch-3'),
    ],
    [],
  );

  it('starts with the title line and keeps chapter, paragraph and place of every sentence', () => {
    const sentences = chapterSentences(model, 4000);
    expect(sentences.map((s) => [s.text, s.paragraph, s.offset])).toEqual([
      ['第四章 风', 0, 0],
      ['天黑了。', 1, 2],
      ['风起了。', 1, 6],
      ['他走了。', 3, 0],
    ]);
    const text = chapterText(model);
    for (const s of sentences) {
      expect(s.chapterId).toBe('c3');
      expect(text.slice(s.at, s.at + s.text.length)).toBe(s.text);
    }
  });

  it('starts at the sentence holding a place, or the next one', () => {
    const sentences = chapterSentences(model, 4000);
    const text = chapterText(model);
    expect(sentenceAt(sentences, 0)).toBe(0);
    expect(sentenceAt(sentences, text.indexOf('起'))).toBe(2);
    // The indentation before the first sentence of a paragraph starts that sentence.
    expect(sentenceAt(sentences, text.indexOf('　'))).toBe(1);
  });
});
