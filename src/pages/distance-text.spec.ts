/*
 * Pins `distanceText` where rounding changes the unit or the decimals: 994 rounds to 990 and stays
 * in metres, while 996 rounds to 1000 and reads 1.0 km.
 */
import { distanceText } from './distance-text';

describe('a distance in words', () => {
  it.each([
    [0, 'en-GB', '0 m'],
    [4, 'en-GB', '0 m'],
    [346, 'en-GB', '350 m'],
    [994, 'en-GB', '990 m'],
    [996, 'en-GB', '1.0 km'],
    [1234, 'en-GB', '1.2 km'],
    [1234, 'pt-PT', '1,2 km'],
    [9949, 'en-GB', '9.9 km'],
    [9950, 'en-GB', '10 km'],
    [1427974, 'en-GB', '1,428 km'],
    [1427974, 'pt-PT', '1428 km'],
  ])('%d m in %s reads %j', (metres, locale, text) => {
    expect(distanceText(metres, locale)).toBe(text);
  });
});
