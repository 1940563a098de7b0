/*
 * Checks which toasts a step from one state to the next raises, by passing plain prev and next
 * pairs to stateChangeToasts. The rows pin kind, text key and order, so when both fields change
 * the avoidance toast must come first. The last test covers the first comparison, made against the
 * panel's start values.
 */
import { describe, expect, it } from 'vitest';
import { START_AVOIDANCE, stateChangeToasts } from './stateToasts';
import type { PositioningState } from './deviceState';

/**
 * Without a second argument, positioning is undefined on both sides, so the avoidance rows expect
 * no positioning toast.
 */
const s = (avoidance: string, positioning?: PositioningState) => ({ avoidance, positioning });

describe('state change toasts', () => {
  it.each([
    ['avoidance on', s('off'), s('on'), [{ kind: 'success', key: 'msg.LoopOn' }]],
    ['avoidance off', s('on'), s('off'), [{ kind: 'warning', key: 'msg.LoopOff' }]],
    ['avoiding now', s('on'), s('running'), [{ kind: 'warning', key: 'map.running' }]],
    ['avoidance unknown', s('on'), s('broken'), [{ kind: 'error', key: 'msg.LoopNaN' }]],
    ['positioning off', s('off', 'open'), s('off', 'closed'), [{ kind: 'warning', key: 'msg.locationOff' }]],
    ['positioning on', s('off', 'closed'), s('off', 'open'), [{ kind: 'success', key: 'msg.locationOn' }]],
    ['positioning lost', s('off', 'open'), s('off', 'lost'), [{ kind: 'error', key: 'msg.lossLocation' }]],
    ['positioning gone', s('off', 'open'), s('off', undefined), [{ kind: 'error', key: 'msg.lossLocation' }]],
    ['no change', s('on', 'open'), s('on', 'open'), []],
    ['both', s('off', 'closed'), s('on', 'open'), [{ kind: 'success', key: 'msg.LoopOn' }, { kind: 'success', key: 'msg.locationOn' }]],
  ])('%s', (_name, prev, next, toasts) => {
    expect(stateChangeToasts(prev, next)).toEqual(toasts);
  });

  it('the first reply is compared with the start values: avoidance "off", positioning none', () => {
    const start = s(START_AVOIDANCE, undefined);
    expect(stateChangeToasts(start, s('off', undefined))).toEqual([]);
    // Both fields differ from the start pair here, hence two toasts.
    expect(stateChangeToasts(start, s('on', 'open'))).toHaveLength(2);
  });
});
