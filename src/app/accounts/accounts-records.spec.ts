import { AREA_CODES, codeAccepted, DEFAULT_AREA, telephoneIdentity } from './accounts-records';

describe('telephone identity', () => {
  it.each<[string, string, string]>([
    ['86', '13800001111', '8613800001111'],
    ['65', '91234567', '6591234567'],
    // As typed: no plus sign, no separator, inner blanks kept.
    ['65', '9123 4567', '659123 4567'],
    ['86', '', '86'],
  ])('area %s and number %j give %j', (area, number, identity) => {
    expect(telephoneIdentity(area, number)).toBe(identity);
  });

  it('offers +86 first, as the default, then +65; values carry no plus sign', () => {
    expect(AREA_CODES.map((a) => [a.type, a.value])).toEqual([
      ['+86', '86'],
      ['+65', '65'],
    ]);
    expect(DEFAULT_AREA).toBe('86');
  });
});

describe('code check verdict', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('Success %j passes: %s', (success, passes) => {
    expect(codeAccepted(success)).toBe(passes);
  });
});
