// A home for Chromium's real speech (Debian's speech-dispatcher with espeak-ng), for the browser test and the
// bench: its .asoundrc sends ALSA's default device to a file, and its speechd.conf speaks through ALSA (Debian's
// default is PulseAudio, which is not running here: the module then fails to open its sound and no utterance
// ever ends). Chromium starts speech-dispatcher itself with this HOME and leaves it running: `endSpeechHome`
// stops the one of this home, by the id it wrote there.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs } from '../scripts/chromium';

export interface SpeechHome {
  home: string;
  /** The file the sound goes to. */
  sink: string;
}

export function speechHome(home: string): SpeechHome {
  mkdirSync(join(home, '.config/speech-dispatcher'), { recursive: true });
  const sink = join(home, 'speech.raw');
  writeFileSync(
    join(home, '.asoundrc'),
    `pcm.!default {\n  type file\n  slave.pcm "null"\n  file "${sink}"\n  format "raw"\n}\n`,
  );
  writeFileSync(
    join(home, '.config/speech-dispatcher/speechd.conf'),
    `${readFileSync('/etc/speech-dispatcher/speechd.conf', 'utf8')}\nAudioOutputMethod "alsa"\n`,
  );
  return { home, sink };
}

/** Chromium's launch options for real speech with this home. */
export function speechLaunch({ home }: SpeechHome) {
  return { args: [...chromiumArgs(), '--enable-speech-dispatcher'], env: { ...process.env, HOME: home } };
}

export function endSpeechHome({ home }: SpeechHome): void {
  const pids = join(home, '.cache/speech-dispatcher/pid');
  for (const file of existsSync(pids) ? readdirSync(pids) : []) {
    const pid = Number(readFileSync(join(pids, file), 'utf8').trim());
    try {
      if (pid > 0) process.kill(pid);
    } catch {
      // gone already
    }
  }
  rmSync(home, { recursive: true, force: true });
}
