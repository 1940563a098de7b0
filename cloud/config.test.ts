// Settings read from the environment.
import { DEFAULT_TOKEN_TTL_S, timeZoneFromEnv, tokenTtlFromEnv } from './config.ts';
import { machineZone } from './time/zone.ts';

describe('CLOUD_TOKEN_TTL', () => {
  // Digits alone are not enough: "0" fails the test for a positive number and the twenty nines
  // exceed the safe integers. "1e3" is refused although Number would read 1000.
  it.each([
    [undefined, DEFAULT_TOKEN_TTL_S],
    ['', DEFAULT_TOKEN_TTL_S],
    ['3600', 3600],
    [' 90 ', 90],
    ['0', null],
    ['-5', null],
    ['1.5', null],
    ['1e3', null],
    ['an hour', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, ttl) => {
    expect(tokenTtlFromEnv(text === undefined ? {} : { CLOUD_TOKEN_TTL: text })).toBe(ttl);
  });
});

describe('CLOUD_TZ', () => {
  it.each([
    [undefined, machineZone()],
    ['  ', machineZone()],
    ['Europe/Berlin', 'Europe/Berlin'],
    [' Asia/Shanghai ', 'Asia/Shanghai'],
    ['Mars/Olympus', null],
    ['../etc/passwd', null],
  ])('%j gives %j', (text, zone) => {
    // The environment is passed in, so a CLOUD_TZ set on the machine cannot change the result;
    // blank text counts as unset.
    expect(timeZoneFromEnv(text === undefined ? {} : { CLOUD_TZ: text })).toBe(zone);
  });
});
