/*
 * Checks how rule calls are built and how their replies are read. The builder tests fix field
 * order and the two token forms. The reader tests feed small replies through each unpacker and
 * look at both the answer and what is left in Content, because getRuleData and getRuleDataMember
 * replace the list while getRuleResult just reads it. That difference decides the order in which
 * callers may combine them.
 */
import {
  accessTokenField,
  getRuleData,
  getRuleData2,
  getRuleDataMember,
  getRuleResult,
  ruleField,
  RuleFieldType,
  ruleRequest,
  RuleResponse,
  tokenField,
} from './rule-request';

/**
 * Entries are pairs rather than an object so that a test can repeat a key and fix the order. Each
 * call builds a new list, which matters because the unpackers change the reply they get.
 */
const reply = (entries: [string, string][], IsSuccess = true): RuleResponse => ({
  IsSuccess,
  Content: entries.map(([Key, Value]) => ({ Key, Value })),
});
/**
 * Here Content is plain text, which sends the readers down their branch for a reply without a
 * list.
 */
const failed = (text: string): RuleResponse => ({ IsSuccess: false, Content: text });

describe('rule request builders', () => {
  it('writes fields in wire order and leaves unset options out', () => {
    expect(JSON.stringify(ruleField('InvitationCode', RuleFieldType.Text, 'ABC'))).toBe(
      '{"Name":"InvitationCode","Type":1,"Value":"ABC"}',
    );
    // ParentID is passed first yet comes out after Type, since ruleField assigns in its own fixed
    // order. The zeros are kept because it tests for undefined, not for falsy values.
    expect(
      JSON.stringify(ruleField('MemberNo', RuleFieldType.Text, 'M1', { ParentID: 'p', FieldType: 0, Direction: 0 })),
    ).toBe('{"Direction":0,"FieldType":0,"Name":"MemberNo","Type":1,"ParentID":"p","Value":"M1"}');
  });

  it('puts NotImpersonate between Folio and dataFields only when asked', () => {
    const fields = [tokenField('t')];
    // Object.keys lists these names in insertion order, so the array comparison checks position
    // too.
    expect(Object.keys(ruleRequest('R', fields))).toEqual(['RuleName', 'Folio', 'dataFields']);
    expect(Object.keys(ruleRequest('R', fields, { notImpersonate: true }))).toEqual([
      'RuleName',
      'Folio',
      'NotImpersonate',
      'dataFields',
    ]);
    expect(ruleRequest('R', fields, { folio: 'test' }).Folio).toBe('test');
  });

  it('carries the token bare in "Token" and prefixed in "AccessToken"', () => {
    expect(tokenField('abc')).toEqual({ Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: 'abc' });
    expect(accessTokenField('abc', { FieldType: 0 })).toEqual({ FieldType: 0, Name: 'AccessToken', Type: 1, Value: 'Bearer abc' });
  });
});

describe('getRuleData', () => {
  it('answers the parsed value and leaves a map of all entries', () => {
    const r = reply([
      ['CartItems', '[{"id":1}]'],
      ['ErrorMsg', 'not json'],
    ]);
    expect(getRuleData(r, 'CartItems')).toEqual([{ id: 1 }]);
    expect(r.Content).toEqual({ CartItems: [{ id: 1 }], ErrorMsg: 'not json' });
  });

  // Each row reaches the empty record differently: the loop ends without a match, the matching
  // text fails to parse, or Content is no list and the function returns early.
  it.each<[string, RuleResponse, string]>([
    ['a key no entry has', reply([['A', '1']]), 'B'],
    ['a matching value that is not JSON', reply([['A', 'plain']]), 'A'],
    ['a failed reply', failed('boom'), 'A'],
  ])('answers an empty record for %s', (_name, r, key) => {
    expect(getRuleData(r, key)).toEqual({});
  });

  it('unpacks once: a second call answers an empty record', () => {
    const r = reply([['A', '{"x":1}']]);
    getRuleData(r, 'A');
    // The first call turned Content into a map, so this one finds no list, although the value is
    // still there under A.
    expect(getRuleData(r, 'A')).toEqual({});
  });

  it('lets a later entry with the same key win', () => {
    const r = reply([
      ['A', '1'],
      ['A', '2'],
    ]);
    // Both entries are parsed in turn, and the second overwrites the answer as well as the map
    // slot: "1" gives 1, then "2" gives 2.
    expect(getRuleData(r, 'A')).toBe(2);
    expect(r.Content).toEqual({ A: 2 });
  });
});

describe('getRuleData2', () => {
  it('unpacks only replies the engine ran', () => {
    expect(getRuleData2(reply([['A', '"x"']]), 'A')).toBe('x');
    // The list is well formed, so the error answer comes from IsSuccess alone, and Content must
    // remain a list.
    const r = reply([['A', '"x"']], false);
    expect(getRuleData2(r, 'A')).toEqual({ error: 'Error' });
    expect(Array.isArray(r.Content)).toBe(true);
  });
});

describe('getRuleDataMember', () => {
  // An empty value is skipped before parsing, so it gives no error; '{broken' does reach the
  // parser and yields the fixed text. A refusal and a record can come back together.
  it.each<[string, RuleResponse, unknown]>([
    ['the record and the refusal', reply([['MemberProfile', '{"MemberNo":"7"}'], ['ErrorMsg', 'Refused']]), { error: 'Refused', result: { MemberNo: '7' } }],
    ['a failed reply', failed('Engine down'), { error: 'Engine down', result: {} }],
    ['an empty value', reply([['MemberProfile', '']]), { error: '', result: {} }],
    ['an empty ErrorMsg', reply([['ErrorMsg', '']]), { error: '', result: {} }],
    ['a value that is not JSON', reply([['MemberProfile', '{broken']]), { error: 'Something went wrong, Please try again later.', result: {} }],
  ])('answers %s', (_name, r, expected) => {
    expect(getRuleDataMember(r, 'MemberProfile')).toEqual(expected);
  });

  it('empties Content', () => {
    const r = reply([['MemberProfile', '{}']]);
    getRuleDataMember(r, 'MemberProfile');
    // Unlike getRuleData, this reader leaves no map behind, so other keys cannot be read from the
    // reply afterwards.
    expect(r.Content).toEqual({});
  });
});

describe('getRuleResult', () => {
  it.each<[string, RuleResponse, object]>([
    ['no Success entry', reply([['Other', 'x']]), { result: false, error: '', message: '', IsSuccess: true }],
    ['Success and ErrorMsg', reply([['Success', 'true'], ['ErrorMsg', 'Taken']]), { result: 'true', error: 'Taken' }],
    ['Success kept as text', reply([['Success', '"ok"']]), { result: '"ok"' }],
    ['a failed reply', failed('Engine down'), { result: false, error: '', message: 'Engine down', IsSuccess: false }],
  ])('reads %s', (_name, r, expected) => {
    // toMatchObject lets a row name just the properties it is about. Success is not parsed, so
    // 'true' stays a string and '"ok"' keeps its quotes.
    expect(getRuleResult(r)).toMatchObject({ list: {}, ...expected });
  });

  // Because the list survives, getRuleResult can run before an unpacker; after one it would find
  // no list and answer false.
  it('leaves Content as it was', () => {
    const r = reply([['Success', 'true']]);
    getRuleResult(r);
    expect(Array.isArray(r.Content)).toBe(true);
  });
});
