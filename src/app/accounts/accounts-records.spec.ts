/*
 * Pins the small pure rules of the account pages: how a telephone identity is joined, which
 * code-check replies pass, which text a refusal shows and which file id a photo address holds.
 * Each rule is a table of inputs and expected results.
 */
import { AREA_CODES, codeAccepted, DEFAULT_AREA, photoIdOf, refusalText, signUpFailureText, telephoneIdentity } from './accounts-records';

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
  // Success is compared strictly, so the text "true" fails although it is truthy, while 1 and "1"
  // pass.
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

describe('refusal texts', () => {
  // An empty ErrorMessage falls through to Message; a reply with neither, or no reply, ends at the
  // fixed text.
  it.each<[object | null, string]>([
    [{ ErrorMessage: 'Taken', Message: 'm' }, 'Taken'],
    [{ ErrorMessage: '', Message: 'Try later' }, 'Try later'],
    [{ Success: false }, 'An error has occurred, please try again later.'],
    [null, 'An error has occurred, please try again later.'],
  ])('%j shows %j', (reply, text) => {
    expect(refusalText(reply)).toBe(text);
  });

  // The server's text is shown for StatusCode 500 alone: the 403 row has a text too and still gets
  // the busy one. An HTML body is a string, not an object, and is treated as having no fields.
  it.each<[unknown, string]>([
    [{ StatusCode: 500, ErrorMessage: 'a@b.c is already registered.' }, 'a@b.c is already registered.'],
    [{ StatusCode: 403, ErrorMessage: 'No' }, 'The system is busy, please wait!'],
    ['<html>oops</html>', 'The system is busy, please wait!'],
    [undefined, 'The system is busy, please wait!'],
  ])('a failed sign-up with body %j shows %j', (body, text) => {
    expect(signUpFailureText(body)).toBe(text);
  });
});

describe('photo id of a profile photo address', () => {
  const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
  // The id keeps the case it was written in. No photo gives the empty text, which differs from
  // undefined for an address without a file id.
  it.each<[string, string | undefined]>([
    [`http://api.test/files/${id}?maxPixel=1024`, id],
    [`/files/${id.toUpperCase()}?maxPixel=1024`, id.toUpperCase()],
    ['', ''],
    ['https://cdn.example/photo.png?maxPixel=1024', undefined],
  ])('%j gives %j', (avatar, photo) => {
    expect(photoIdOf(avatar)).toBe(photo);
  });
});
