/*
 * Checks that the time stamp is padded to fixed width.
 */
import { timeStampName } from './timeStamp';

describe('timeStampName', () => {
  it.each([
    [new Date(2021, 2, 4, 9, 5, 3, 7), '20210304090503007'],
    [new Date(2024, 10, 1, 23, 59, 59, 999), '20241101235959999'],
  ])('%p is %p', (date, expected) => {
    expect(timeStampName(date)).toBe(expected);
  });

  it('dates that ran together without padding stay apart', () => {
    // Months count from 0, so unpadded these days would both read 2024111.
    expect(timeStampName(new Date(2024, 0, 11, 1, 2, 3, 45))).not.toBe(timeStampName(new Date(2024, 10, 1, 1, 2, 3, 45)));
  });
});
