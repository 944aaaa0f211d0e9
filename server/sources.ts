// Reads the public-domain texts of the installed `chinese-poetry` package and cuts each source into chapters.
// Nothing of the texts is kept in this repository; the seed reads them here each time it builds a database.
// Several collections of the package are in traditional characters; the app reads in simplified Chinese, so
// every name and paragraph goes through OpenCC's traditional-to-mainland conversion (`opencc-js`).
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Converter } from 'opencc-js';
import type { SourceKey } from './catalogue';

export interface SourceChapter {
  name: string;
  paragraphs: string[];
}

// The package's files differ in shape from one collection to the next; each reader below knows its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each reader checks the shape it walks
type Json = any;

/** Lines of 千字文 joined into one paragraph, so the single chapter reads as verse rather than 250 short lines. */
const QIANZIWEN_PHRASES_PER_LINE = 4;
const DAXUE_PARAGRAPHS_PER_CHAPTER = 2;
const SANZIJING_LINES_PER_CHAPTER = 22;

const NUMERALS = '〇一二三四五六七八九';

/** 1..99 as Chinese numerals, for generated chapter names ("第十二章"). */
export function chineseNumber(n: number): string {
  if (n < 10) return NUMERALS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens === 1 ? '' : NUMERALS[tens]}十${ones === 0 ? '' : NUMERALS[ones]}`;
}

/** Built on first use: loading its dictionaries takes a moment, and only a seed needs it. */
let traditionalToSimplified: ((text: string) => string) | null = null;

/** `text` in simplified characters, as used on the mainland. */
export function simplified(text: string): string {
  traditionalToSimplified ??= Converter({ from: 't', to: 'cn' });
  return traditionalToSimplified(text);
}

export class PoetrySources {
  private readonly root: string;
  /** Each source's chapters once converted, so a serial made from them converts nothing again. */
  private readonly converted = new Map<string, SourceChapter[]>();
  private songci: Json[] | null = null;
  private yuanqu: Json[] | null = null;

  constructor(root?: string) {
    this.root = root ?? join(dirname(createRequire(import.meta.url).resolve('chinese-poetry/package.json')), 'dist');
  }

  private read(path: string): Json {
    return JSON.parse(readFileSync(join(this.root, path), 'utf8'));
  }

  chapters(source: SourceKey): SourceChapter[] {
    if (typeof source === 'object' && 'serial' in source) return this.serialOf(source.serial, source.from);
    const key = JSON.stringify(source);
    const known = this.converted.get(key);
    if (known) return known;
    const chapters = this.raw(source)
      .map((c) => {
        const paragraphs = clean(c.paragraphs).map(simplified);
        const name = simplified(fullWidthPunctuation(String(c.name ?? '').trim()));
        return { name: name === '' ? firstLineOf(paragraphs) : name, paragraphs };
      })
      .filter((c) => c.paragraphs.length > 0);
    if (chapters.length === 0) throw new Error(`chinese-poetry gave no text for ${JSON.stringify(source)}`);
    this.converted.set(key, chapters);
    return chapters;
  }

  /** `count` chapters "第<n>章 <name>", the chapters of `from` in turn and over again. */
  private serialOf(count: number, from: SourceKey[]): SourceChapter[] {
    const texts = from.flatMap((s) => this.chapters(s));
    return Array.from({ length: count }, (_, i) => {
      const text = texts[i % texts.length];
      return { name: `第${i + 1}章 ${text.name}`, paragraphs: text.paragraphs };
    });
  }

  private raw(source: SourceKey): SourceChapter[] {
    if (typeof source === 'object') {
      if ('ci' in source) return this.ciOf(source.ci);
      if ('qu' in source) return this.quOf(source.qu);
      throw new Error('a serial has no raw text of its own');
    }
    switch (source) {
      case 'lunyu':
        return this.read('lunyu/lunyu.json').map((c: Json) => ({ name: c.chapter, paragraphs: c.paragraphs }));
      case 'mengzi':
        return this.read('sishuwujing/mengzi.json').map((c: Json) => ({ name: c.chapter, paragraphs: c.paragraphs }));
      case 'daxue':
        return numbered(chunk(this.read('sishuwujing/daxue.json').paragraphs, DAXUE_PARAGRAPHS_PER_CHAPTER), '章');
      case 'zhongyong':
        return numbered(chunk(this.read('sishuwujing/zhongyong.json').paragraphs, 1), '章');
      case 'sanzijing':
        return numbered(chunk(this.read('mengxue/sanzijing-new.json').paragraphs, SANZIJING_LINES_PER_CHAPTER), '节');
      case 'qianziwen': {
        const phrases: string[] = this.read('mengxue/qianziwen.json').paragraphs;
        const lines = chunk(phrases, QIANZIWEN_PHRASES_PER_LINE).map((group) => `${group.join('，')}。`);
        return [{ name: '千字文', paragraphs: lines }];
      }
      case 'dizigui':
        return this.read('mengxue/dizigui.json').content.map((c: Json) => ({
          name: c.chapter,
          paragraphs: c.paragraphs,
        }));
      case 'zengguang':
        return this.read('mengxue/zengguangxianwen.json').content.map((c: Json) => ({
          name: c.chapter,
          paragraphs: c.paragraphs,
        }));
      case 'youxue':
        return this.read('mengxue/youxueqionglin.json').content.flatMap((volume: Json) =>
          volume.content.map((c: Json) => ({ name: `${volume.title}·${c.chapter}`, paragraphs: c.paragraphs })),
        );
      case 'guwen':
        return this.read('mengxue/guwenguanzhi.json').content.flatMap((volume: Json) =>
          volume.content.map((c: Json) => ({ name: c.chapter, paragraphs: c.paragraphs })),
        );
      case 'caocao':
        return this.read('caocaoshiji/caocao.json').map((c: Json) => ({ name: c.title, paragraphs: c.paragraphs }));
      case 'tangshi':
        return this.read('mengxue/tangshisanbaishou.json').content.flatMap((group: Json) =>
          group.content.map((c: Json) => ({
            name: c.subchapter ? `${c.chapter}·${String(c.subchapter).split('·').pop()}` : c.chapter,
            paragraphs: [`${c.author}`, ...c.paragraphs],
          })),
        );
      case 'shijing':
        return this.read('shijing/shijing.json').map((c: Json) => ({
          name: `${c.section}·${c.title}`,
          paragraphs: c.content,
        }));
      case 'chuci':
        return this.read('chuci/chuci.json').map((c: Json) => ({ name: c.title, paragraphs: c.content }));
      case 'nalan':
        return this.read('nalanxingde/纳兰性德诗集.json').map((c: Json) => ({ name: c.title, paragraphs: c.para }));
      case 'youmengying': {
        const entries: Json[] = this.read('youmengying/youmengying.json');
        return [{ name: '幽梦影', paragraphs: entries.map((e) => e.content) }];
      }
    }
  }

  private ciOf(author: string): SourceChapter[] {
    if (this.songci === null) {
      const dir = join(this.root, 'songci');
      const files = readdirSync(dir)
        .map((f) => /^ci\.song\.(\d+)\.json$/.exec(f))
        .filter((m): m is RegExpExecArray => m !== null)
        .sort((a, b) => Number(a[1]) - Number(b[1]));
      this.songci = files.flatMap((m) => this.read(`songci/${m[0]}`) as Json[]);
    }
    return this.songci
      .filter((c) => c.author === author)
      .map((c, i) => ({ name: `第${i + 1}首·${c.rhythmic}`, paragraphs: c.paragraphs }));
  }

  private quOf(author: string): SourceChapter[] {
    this.yuanqu ??= this.read('yuanqu/yuanqu.json') as Json[];
    return this.yuanqu.filter((c) => c.author === author).map((c) => ({ name: c.title, paragraphs: c.paragraphs }));
  }
}

/** "##" in the source data marks a paragraph break inside one entry (幽梦影). */
const SOURCE_PARAGRAPH_BREAK = '##';
const CHAPTER_NAME_MAX_CHARS = 12;

function clean(paragraphs: unknown): string[] {
  if (!Array.isArray(paragraphs)) return [];
  return paragraphs
    .filter((p): p is string => typeof p === 'string')
    .flatMap((p) => p.split(SOURCE_PARAGRAPH_BREAK))
    .map((p) => fullWidthPunctuation(p.replace(/\s+/g, ' ').trim()))
    .filter((p) => p !== '');
}

const FULL_WIDTH: Record<string, string> = {
  ':': '：',
  ',': '，',
  ';': '；',
  '?': '？',
  '!': '！',
  '(': '（',
  ')': '）',
};
/** Han characters and the full-width punctuation and quotes set among them. */
export const CJK_CHAR = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef\u2018-\u201d\u2014\u2026\u00b7]/u;
const ANY_HALF_WIDTH = /[:,;?!()]/;
const HALF_WIDTH_BESIDE_CJK = new RegExp(
  `(?<=${CJK_CHAR.source}\\s?)[:,;?!()]|[:,;?!()](?=\\s?${CJK_CHAR.source})`,
  'gu',
);

/** Half-width punctuation typed into Chinese text in the source data, as the full-width mark it stands for. */
export function fullWidthPunctuation(text: string): string {
  // Most paragraphs have no half-width mark at all; the look-around expression is kept for those that do.
  if (!ANY_HALF_WIDTH.test(text)) return text;
  return text.replace(HALF_WIDTH_BESIDE_CJK, (c) => FULL_WIDTH[c]);
}

/** A name for an untitled chapter: its opening words up to the first mark. */
function firstLineOf(paragraphs: string[]): string {
  const first = paragraphs[0] ?? '';
  const phrase = first.split(/[，。；：！？、,.;:!? ]/u)[0] || first;
  return [...phrase].slice(0, CHAPTER_NAME_MAX_CHARS).join('');
}

function chunk<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function numbered(groups: string[][], unit: string): SourceChapter[] {
  return groups.map((paragraphs, i) => ({ name: `第${chineseNumber(i + 1)}${unit}`, paragraphs }));
}
