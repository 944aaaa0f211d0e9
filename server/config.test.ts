/*
 * Checks how configFromEnv fills the three SMS limits: fallbacks for an empty environment, numbers
 * parsed from text, and a ConfigError for text that is no whole number of at least 1.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, configFromEnv } from './config';

describe('SMS limit settings', () => {
  it('default to 10 codes and 20 wrong codes per phone a day, 20 codes per client an hour', () => {
    expect(configFromEnv({})).toMatchObject({
      smsCodesPerPhoneDay: 10,
      smsWrongGuessesPerPhoneDay: 20,
      smsSendsPerClientHour: 20,
    });
  });

  it('are read from the environment', () => {
    const env = {
      SMS_CODES_PER_PHONE_DAY: '3',
      SMS_WRONG_GUESSES_PER_PHONE_DAY: '7',
      SMS_SENDS_PER_CLIENT_HOUR: '100',
    };
    expect(configFromEnv(env)).toMatchObject({
      smsCodesPerPhoneDay: 3,
      smsWrongGuessesPerPhoneDay: 7,
      smsSendsPerClientHour: 100,
    });
  });

  // 0 and -1 fall below the minimum of 1, 2.5 is no integer, and "ten" becomes NaN.
  it.each([['0'], ['-1'], ['2.5'], ['ten']])('refuse %s, which would lock every phone out or mean nothing', (raw) => {
    expect(() => configFromEnv({ SMS_WRONG_GUESSES_PER_PHONE_DAY: raw })).toThrow(ConfigError);
  });
});
