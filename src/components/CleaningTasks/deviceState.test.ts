/*
 * Checks how raw reply values become what the panel shows and allows: status codes, positioning,
 * strength, and the fields taken out of a property payload. Replies are untyped, so many cases
 * feed in wrong types, missing fields and near misses, which must yield no value instead of a
 * guess. The merge cases change one state object in place, as successive replies do.
 */
import { describe, expect, it } from 'vitest';
import {
  avoidanceOf, canRecall, isWorking, mergeDeviceState, positioningState, robotPositionOf, shownStrength, statusView,
  type DeviceState,
} from './deviceState';

describe('device status', () => {
  it.each([
    [0, 'clean.state.offline', '#ED7B2F'],
    [1, 'clean.state.idle', '#0084FC'],
    [2, 'clean.state.atWork', '#0052D9'],
    [3, 'clean.state.pause', '#0052D9'],
    [4, 'clean.state.charge', '#0052D9'],
    [5, 'clean.state.recall', '#ED7B2F'],
    [6, 'clean.state.fault', '#E34D59'],
    [7, 'clean.state.upgrade', '#ED7B2F'],
  ])('code %i shows %s in %s', (code, key, colour) => {
    // The result is the table's own row, so it carries `code` as well, although the declared
    // return type names just the key and colour.
    expect(statusView(code)).toEqual({ code, key, colour });
  });

  // The string '2' fails the type check before the lookup; 9, -1 and 2.5 are numbers but match no
  // row.
  it.each([[undefined], [null], [9], [-1], ['2'], [2.5]])('%p shows no status', (code) => {
    expect(statusView(code)).toBeNull();
  });

  it.each([
    [0, false, false], [1, false, true], [2, true, true], [3, false, true],
    [4, false, false], [5, false, false], [6, false, false], [7, false, false], [undefined, false, false], ['2', false, false],
  ])('status %p: working %s, recall allowed %s', (status, working, recall) => {
    expect(isWorking(status)).toBe(working);
    expect(canRecall(status)).toBe(recall);
  });
});

describe('positioning and strength', () => {
  it.each([[-1, 'lost'], [0, 'open'], [1, 'closed'], [undefined, undefined], [2, undefined], ['0', undefined]])(
    'location_status %p is %p', (value, state) => {
      expect(positioningState(value)).toBe(state);
    });

  it.each([['', 'huge'], [undefined, 'huge'], ['auto', 'huge'], ['huge', 'huge'], ['small', 'small'], ['median', 'median'], ['big', 'big']])(
    'robot strength %p shows as %s', (rubber, shown) => {
      expect(shownStrength(rubber)).toBe(shown);
    });
});

describe('merging replies', () => {
  it('replaces the fields a reply carries and keeps the others', () => {
    const state: DeviceState = { status: 1, battery: 80, rubber: 'small' };
    mergeDeviceState(state, { status: 2, progress: 0.3 });
    mergeDeviceState(state, { battery: 79 });
    expect(state).toEqual({ status: 2, battery: 79, rubber: 'small', progress: 0.3 });
  });

  // Text and arrays matter here: Object.assign would copy their items in under the keys 0, 1 and
  // so on, so they must be turned away before the merge.
  it.each([[undefined], [null], ['text'], [[1, 2]], [7]])('a payload %p changes nothing', (data) => {
    const state: DeviceState = { status: 1 };
    mergeDeviceState(state, data);
    expect(state).toEqual({ status: 1 });
  });

  // Four numbers are refused as firmly as two, because the length must be exactly 3. NaN and
  // Infinity are of type number, so they need the separate finite check.
  it.each([
    [{ position: { pos: [1.5, -2, 0.3] } }, [1.5, -2, 0.3]],
    [{ position: { pos: [1, 2, 3, 4] } }, undefined],
    [{ position: { pos: [1, 2, 3, 'x'] } }, undefined],
    [{ position: { pos: [1, 2] } }, undefined],
    [{ position: { pos: [1, 'x', 0] } }, undefined],
    [{ position: { pos: [1, Number.NaN, 0] } }, undefined],
    [{ position: { pos: [Infinity, 0, 0] } }, undefined],
    [{ position: { pos: null } }, undefined],
    [{ position: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('robot position of %j is %p', (data, pos) => {
    expect(robotPositionOf(data)).toEqual(pos);
  });

  // An empty string is a state the payload carries and is passed on; null counts as not carried,
  // so the caller can tell the two apart.
  it.each([
    [{ avoiding_status: 'running' }, 'running'],
    [{ avoiding_status: '' }, ''],
    [{ avoiding_status: null }, undefined],
    [{ status: 1 }, undefined],
    [null, undefined],
  ])('avoidance of %j is %p', (data, state) => {
    expect(avoidanceOf(data)).toBe(state);
  });
});
