// Each named status code of the wire, which the stand-in reports too, is shown with its own text.
import { DeviceStatus as Status } from '@/base/codes';
import { statusView } from './deviceState';

describe('device status codes', () => {
  it.each([
    ['offline', 0, 'clean.state.offline'],
    ['idle', 1, 'clean.state.idle'],
    ['working', 2, 'clean.state.atWork'],
    ['paused', 3, 'clean.state.pause'],
    ['charging', 4, 'clean.state.charge'],
    ['returning', 5, 'clean.state.recall'],
    ['fault', 6, 'clean.state.fault'],
    ['upgrading', 7, 'clean.state.upgrade'],
  ] as const)('%s is code %i, shown with the text %s', (name, code, text) => {
    expect(Status[name]).toBe(code);
    expect(statusView(Status[name])?.key).toBe(text);
  });

  it('names every code once', () => {
    expect(new Set(Object.values(Status)).size).toBe(Object.keys(Status).length);
  });
});
