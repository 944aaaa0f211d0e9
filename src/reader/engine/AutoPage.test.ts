import { describe, expect, it } from 'vitest';
import { AutoPage, type AutoPagePhase } from './AutoPage';

type Step = ['toggle', boolean] | ['panel', boolean] | ['stop'];

function run(steps: Step[]): AutoPagePhase[] {
  const auto = new AutoPage();
  return steps.map((step) => {
    if (step[0] === 'toggle') auto.toggle(step[1]);
    else if (step[0] === 'panel') auto.panelShown(step[1]);
    else auto.stop();
    return auto.phase;
  });
}

describe('AutoPage', () => {
  it.each<[string, Step[], AutoPagePhase[]]>([
    [
      'switched on in the panel, it runs once the panel closes',
      [
        ['toggle', true],
        ['panel', false],
      ],
      ['armed', 'running'],
    ],
    [
      'the panel opening stops it',
      [
        ['toggle', false],
        ['panel', true],
        ['panel', false],
      ],
      ['running', 'off', 'off'],
    ],
    ['a touch, a lock or the end stops it', [['toggle', false], ['stop']], ['running', 'off']],
    [
      'switched off before the panel closes, it never runs',
      [
        ['toggle', true],
        ['toggle', true],
        ['panel', false],
      ],
      ['armed', 'off', 'off'],
    ],
  ])('%s', (_name, steps, phases) => {
    expect(run(steps)).toEqual(phases);
  });
});
