// The voice the engine speaks with, and the Web Speech side's queue, over a stand-in for speechSynthesis
// that behaves as Chromium's was seen to: voices late, "cmn" for Mandarin, cancel ending with "interrupted".
import { describe, expect, it, vi } from 'vitest';
import { BrowserSpeechEngine } from './browserSpeech';
import { speechEventOf } from './nativeSpeech';
import { chooseVoice, isMandarin, type SpeechEvent } from './speech';

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({}),
  Capacitor: { isNativePlatform: () => false },
}));

describe('the voice', () => {
  it.each([
    ['zh-CN', true],
    ['zh_CN', true],
    ['cmn', true],
    ['cmn-Hans-CN', true],
    ['zh-TW', true],
    ['zh', true],
    ['zh-HK', false],
    ['yue', false],
    ['en-US', false],
    ['', false],
  ])('%s is Mandarin: %s', (lang, expected) => {
    expect(isMandarin(lang)).toBe(expected);
  });

  const voices = [
    { name: 'English', lang: 'en-US' },
    { name: 'Taiwan', lang: 'zh-TW' },
    { name: 'Mandarin', lang: 'cmn' },
    { name: 'Cantonese', lang: 'zh-HK' },
  ];

  it.each([
    ['the stored voice when installed', 'Taiwan', 'Taiwan'],
    ['a Mandarin voice by "cmn" when the stored one is gone', 'Removed', 'Mandarin'],
    ['a Mandarin voice, not the default English one', null, 'Mandarin'],
  ])('%s', (_name, stored, expected) => {
    expect(chooseVoice(voices, stored)?.name).toBe(expected);
  });

  it('mainland "zh-CN" first, none without Mandarin', () => {
    expect(chooseVoice([...voices, { name: 'Mainland', lang: 'zh-CN' }], null)?.name).toBe('Mainland');
    expect(chooseVoice([{ name: 'English', lang: 'en-US' }], null)).toBe(null);
  });
});

class FakeUtterance {
  lang = '';
  rate = 1;
  voice: unknown = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onboundary: ((e: { name: string; charIndex: number; charLength?: number }) => void) | null = null;
  constructor(readonly text: string) {}
}

class FakeSynth extends EventTarget {
  list: { name: string; lang: string }[] = [];
  queue: FakeUtterance[] = [];
  spoken: string[] = [];
  getVoices() {
    return this.list;
  }
  speak(u: FakeUtterance) {
    this.queue.push(u);
    this.spoken.push(u.text);
    if (this.queue.length === 1) u.onstart?.();
  }
  cancel() {
    const [first, ...rest] = this.queue;
    this.queue = [];
    first?.onerror?.({ error: 'interrupted' });
    for (const u of rest) u.onerror?.({ error: 'canceled' });
  }
  end() {
    const u = this.queue.shift();
    u?.onend?.();
    this.queue[0]?.onstart?.();
  }
}

function browserEngine() {
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  const synth = new FakeSynth();
  const engine = new BrowserSpeechEngine(synth as unknown as SpeechSynthesis);
  const events: SpeechEvent[] = [];
  engine.onEvent((e) => events.push(e));
  return { synth, engine, events };
}

const options = { rate: 1.5, voice: null, lang: 'zh-CN' };
const two = [
  { id: 'a', text: '天黑了。' },
  { id: 'b', text: '风起了。' },
];

describe('the Web Speech side', () => {
  it('hands every utterance over at once in Mandarin at the rate, without waiting for late voices', async () => {
    const { synth, engine, events } = browserEngine();
    await engine.speak(two, options);
    expect(synth.queue.map((u) => [u.text, u.lang, u.rate])).toEqual([
      ['天黑了。', 'zh-CN', 1.5],
      ['风起了。', 'zh-CN', 1.5],
    ]);
    synth.end();
    synth.end();
    expect(events).toEqual([
      { type: 'start', id: 'a' },
      { type: 'done', id: 'a' },
      { type: 'start', id: 'b' },
      { type: 'done', id: 'b' },
    ]);
  });

  it('speaks with the Mandarin voice once the voices are there', async () => {
    const { synth, engine } = browserEngine();
    synth.list = [
      { name: 'English', lang: 'en-US' },
      { name: 'Mandarin', lang: 'cmn' },
    ];
    await engine.speak(two, options);
    expect(synth.queue[0].voice).toEqual({ name: 'Mandarin', lang: 'cmn' });
  });

  it('pause cancels without errors; resume hands the rest again from the utterance being spoken', async () => {
    const { synth, engine, events } = browserEngine();
    await engine.speak([...two, { id: 'c', text: '他走了。' }], options);
    synth.end();
    await engine.pause();
    expect(synth.queue).toEqual([]);
    await engine.resume();
    expect(synth.queue.map((u) => u.text)).toEqual(['风起了。', '他走了。']);
    expect(events.filter((e) => e.type === 'error')).toEqual([]);
    expect(events.at(-1)).toEqual({ type: 'start', id: 'b' });
  });

  it('stop empties the queue and nothing of it comes back', async () => {
    const { synth, engine, events } = browserEngine();
    await engine.speak(two, options);
    await engine.stop();
    await engine.resume();
    expect(synth.queue).toEqual([]);
    expect(events).toEqual([{ type: 'start', id: 'a' }]);
  });

  it("an engine's failure is an error of that utterance", async () => {
    const { synth, engine, events } = browserEngine();
    await engine.speak(two, options);
    synth.queue[0].onerror?.({ error: 'synthesis-failed' });
    expect(events.at(-1)).toEqual({ type: 'error', id: 'a', message: 'synthesis-failed' });
  });
});

describe("the Android plugin's events", () => {
  it.each([
    [
      { type: 'start', id: 'u1' },
      { type: 'start', id: 'u1' },
    ],
    [
      { type: 'done', id: 'u1' },
      { type: 'done', id: 'u1' },
    ],
    [
      { type: 'range', id: 'u1', start: 2, end: 4 },
      { type: 'range', id: 'u1', start: 2, end: 4 },
    ],
    [
      { type: 'error', id: 'u1' },
      { type: 'error', id: 'u1', message: '' },
    ],
    [
      { type: 'control', action: 'pause' },
      { type: 'control', action: 'pause' },
    ],
    [{ type: 'control', action: 'skip' }, null],
    [{ type: 'start' }, null],
    [{ type: 'range', id: 'u1', start: '2', end: 4 }, null],
    ['start', null],
    [null, null],
  ])('%j reads as %j', (raw, expected) => {
    expect(speechEventOf(raw)).toEqual(expected);
  });
});
