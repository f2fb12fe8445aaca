/*
 * Checks the transition table of a detection run exhaustively. The table TO gives the expected
 * target for a state and an event; it is expanded into one case for each state, event and readings
 * setting, and each case starts a fresh machine in the state and sends it the one event.
 */
import { describe, expect, it } from 'vitest';
import { StateMachine } from '../../../lib_base/state_machine';
import { runTable, type RunEvent, type RunState } from './upload_report_logic';

/**
 * The two fail events differ only in `network`: where a state accepts them, true leads to a held
 * state and false to failed.
 */
const EVENTS: Record<string, RunEvent> = {
  handedLast: { type: 'handedLast' },
  preview: { type: 'preview' },
  readingsDone: { type: 'readingsDone' },
  stored: { type: 'stored' },
  stop: { type: 'stop' },
  retry: { type: 'retry' },
  giveUp: { type: 'giveUp' },
  lost: { type: 'fail', network: true },
  broke: { type: 'fail', network: false },
};

/**
 * Every state's answer to every event, with and without the device readings; an event a state
 * does not name is refused and leaves it where it was.
 */
const TO: Record<RunState, Partial<Record<keyof typeof EVENTS, RunState | [RunState, RunState]>>> = {
  taking: {
    handedLast: ['readings', 'analysing'],
    preview: 'takingPreviewed',
    lost: 'takingHeld',
    broke: 'failed',
    stop: 'stopped',
  },
  takingPreviewed: {
    handedLast: ['readingsPreviewed', 'previewShown'],
    preview: 'takingPreviewed',
    lost: 'takingHeld',
    broke: 'failed',
    stop: 'stopped',
  },
  readings: {
    preview: 'readingsPreviewed',
    stored: 'readingsStored',
    readingsDone: 'analysing',
    lost: 'readingsHeld',
    broke: 'failed',
  },
  readingsPreviewed: {
    preview: 'readingsPreviewed',
    stored: 'readingsStored',
    readingsDone: 'previewShown',
    lost: 'readingsHeld',
    broke: 'failed',
  },
  readingsStored: { readingsDone: 'stored' },
  analysing: { preview: 'previewShown', stored: 'stored', lost: 'analysingHeld', broke: 'failed' },
  previewShown: { preview: 'previewShown', stored: 'stored', lost: 'analysingHeld', broke: 'failed' },
  takingHeld: { retry: 'taking', giveUp: 'failed', stop: 'stopped' },
  readingsHeld: { retry: 'readings', readingsDone: 'analysingHeld', giveUp: 'failed' },
  analysingHeld: { retry: 'analysing', giveUp: 'failed' },
  stored: {},
  failed: {},
  stopped: {},
};

/**
 * Thirteen states, nine events and two readings settings give 234 cases. A state or event added to
 * the tables above is covered without further code.
 */
const cases = Object.entries(TO).flatMap(([from, row]) =>
  [true, false].flatMap((withReadings) =>
    Object.keys(EVENTS).map((event) => {
      const t = row[event];
      // A pair holds the target with readings first, then without: handedLast from taking goes to
      // readings or to analysing. A single name holds for both settings.
      const to = Array.isArray(t) ? t[withReadings ? 0 : 1] : t;
      return [from as RunState, event, withReadings, to ?? null] as const;
    }),
  ),
);

describe("the run's machine", () => {
  it.each(cases)('%s on %s (readings %s) goes to %s', (from, event, withReadings, to) => {
    const m = new StateMachine(runTable(withReadings), from);
    const ev = EVENTS[event];
    if (!ev) throw new Error('no event ' + event);
    // The return value is needed beside the state: preview in previewShown is accepted and stays
    // there, while a refused event also leaves the state as it was.
    expect(m.send(ev)).toBe(to !== null);
    expect(m.state).toBe(to ?? from);
  });
});
