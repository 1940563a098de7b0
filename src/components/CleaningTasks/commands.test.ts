/*
 * Pins down what the panel's controls send, with one table of cases per rule, by calling the pure
 * functions directly, without a component or request layer. The main button's choice and the
 * request built from it run on the same `plan` fixture. Positioning is checked in its two steps:
 * which confirmation a tap asks for, then which request follows it.
 */
import { describe, expect, it } from 'vitest';
import { avoidingAction, locationAction, locationDialogKind, mainButtonCommand, planCommandParams, rubberToSend } from './commands';

/**
 * When there are zones, the second is `big`, so a `big` in the result would show that the wrong
 * zone was read. Leaving out `rubtype` gives a plan with no zones.
 */
const plan = (rubtype?: string) => ({
  planid: 'P1',
  status: 1,
  zone_pattern: { zones: rubtype === undefined ? [] : [{ zone_id: 'z1', mode: 'edge', times: 1, rubtype }, { rubtype: 'big' }] },
});

describe('main button', () => {
  it.each([
    ['working', true, 2, { cmd: 3, key: 'suspend' }],
    ['paused', false, 3, { cmd: 4, key: 'continuePlan' }],
    ['idle', false, 1, { cmd: 1, key: 'startPlan' }],
    ['charging', false, 4, { cmd: 1, key: 'startPlan' }],
    ['status unknown', false, undefined, { cmd: 1, key: 'startPlan' }],
  ])('%s sends %j', (_name, working, status, expected) => {
    expect(mainButtonCommand(plan('small'), working, status)).toEqual(expected);
  });

  // An empty `planid` counts as no plan, just like a missing one. Both functions must agree on
  // this, or the button could offer a command that has no request.
  it.each([[null], [undefined], [{ status: 1 }], [{ planid: '' }]])('without a current plan (%j) it is refused', (p) => {
    expect(mainButtonCommand(p, false, 1)).toEqual({ refused: 'template.noPlan' });
    expect(planCommandParams('SN1', p, 2)).toBeNull();
  });
});

describe('plan command', () => {
  it.each([
    ['auto', 'huge'],
    ['small', 'small'],
    ['huge', 'huge'],
  ])('first zone strength %s is sent as %s', (rubtype, sent) => {
    expect(planCommandParams('SN1', plan(rubtype), 1)).toEqual({ device_sn: 'SN1', plan_id: 'P1', cmd: 1, rubtype: sent });
  });

  it('a plan without zones sends an empty strength', () => {
    expect(planCommandParams('SN1', plan(), 2)?.rubtype).toBe('');
    // Here `zone_pattern` is missing altogether, and the numeric id must stay a number.
    expect(planCommandParams('SN1', { planid: 7 }, 4)).toEqual({ device_sn: 'SN1', plan_id: 7, cmd: 4, rubtype: '' });
  });
});

describe('positioning', () => {
  it.each([
    ['closed', true, 2],
    ['open', true, 3],
    ['lost', true, 3],
    [undefined, true, 3],
    ['open', false, null],
    ['closed', false, null],
  ])('state %p, flag %s asks confirmation %p', (state, flag, kind) => {
    expect(locationDialogKind(state, flag)).toBe(kind);
  });

  // A true flag switches positioning on only from `closed` and relocates from the other states,
  // unknown included; a false flag switches off whatever the state.
  it.each([
    ['open', true, { call: 'reset', textKey: 'map.reorientation' }],
    ['lost', true, { call: 'reset', textKey: 'map.reorientation' }],
    [undefined, true, { call: 'reset', textKey: 'map.reorientation' }],
    ['closed', true, { call: 'ctrl', action: true, textKey: 'map.openPositioning' }],
    ['closed', false, { call: 'ctrl', action: false, textKey: 'map.closingLocation' }],
    ['open', false, { call: 'ctrl', action: false, textKey: 'map.closingLocation' }],
  ])('state %p, flag %s calls %j', (state, flag, expected) => {
    expect(locationAction(state, flag)).toEqual(expected);
  });
});

describe('avoidance and strength', () => {
  it.each([['on', 'off'], ['running', 'off'], ['off', 'on'], ['', ''], ['broken', '']])('state %p sends %p', (state, action) => {
    expect(avoidingAction(state)).toBe(action);
  });

  it.each([['auto', 'huge'], ['huge', 'huge'], ['big', 'big']])('strength %s is sent as %s', (v, sent) => {
    expect(rubberToSend(v)).toBe(sent);
  });
});
