/*
 * Pins down what the request log may show of a value. `redact` is checked on maps and lists
 * directly, `logText` on texts, forms, files and values that JSON cannot write. Both rest on the
 * same key test, so the cases differ mainly in the way a value reaches it.
 */
import { describe, expect, it } from 'vitest';
import { logText, mask, redact } from './log_mask';

describe('log masking', () => {
  // A key is masked when it contains a sensitive part in either case: "newPassword" holds
  // "password", while plain "name" holds none and keeps "ok".
  it('masks sensitive keys at any depth, in maps and lists, whatever their case', () => {
    expect(
      redact({
        Authorization: 'tok',
        user: { newPassword: 'a', smsCode: '1234', realName: '林', identityCard: '1101', list: [{ accessToken: 't', phoneNumber: '138' }] },
        cards: [{ cardCode: 'X1', account: 'u', mobile: '139', name: 'ok' }],
        id: 3,
        empty: null,
      }),
    ).toEqual({
      Authorization: mask,
      user: { newPassword: mask, smsCode: mask, realName: mask, identityCard: mask, list: [{ accessToken: mask, phoneNumber: mask }] },
      cards: [{ cardCode: mask, account: mask, mobile: mask, name: 'ok' }],
      id: 3,
      empty: null,
    });
  });

  it('masks the names and identity numbers of nested user maps, and nothing beside them', () => {
    const answer = {
      errorNo: 200,
      body: {
        token: 't',
        user: { id: 7, username: '林晓雯', nickName: '晓雯', realName: '林晓雯', sex: 2, headIcon: '/uploads/a.png' },
        certification: { idCard: '110101199003071234', idNo: '1101', cardNo: '6222', sms: '1234', status: 1 },
        family: [{ userName: '周', relation: 'spouse', profile: { nickname: 'z', IDCARD: '3' } }],
      },
    };
    expect(redact(answer)).toEqual({
      errorNo: 200,
      body: {
        token: mask,
        user: { id: 7, username: mask, nickName: mask, realName: mask, sex: 2, headIcon: '/uploads/a.png' },
        certification: { idCard: mask, idNo: mask, cardNo: mask, sms: mask, status: 1 },
        family: [{ userName: mask, relation: 'spouse', profile: { nickname: mask, IDCARD: mask } }],
      },
    });
    // The same answer as JSON text is parsed, masked and written again, so none of the raw values
    // may survive in the line.
    expect(logText(JSON.stringify(answer))).not.toMatch(/林晓雯|110101|6222|"1234"/);
    expect(logText('username=lin&idNo=1101&page=2')).toBe('username=******&idNo=******&page=2');
  });

  it('does not change what it is given', () => {
    const body = { password: 'p' };
    redact(body);
    expect(body.password).toBe('p');
  });

  // A text without a sensitive key comes back as it was. "{broken" starts like JSON, fails to
  // parse, has no "=" to count as a form, and so stays whole.
  it.each([
    ['{"phone":"138","n":1}', '{"phone":"******","n":1}'],
    ['[{"token":"t"}]', '[{"token":"******"}]'],
    ['phone=138&type=1', 'phone=******&type=1'],
    ['{"n":1}', '{"n":1}'],
    ['plain text, not a form', 'plain text, not a form'],
    ['{broken', '{broken'],
  ])('a text %s prints as %s', (text, out) => {
    expect(logText(text)).toBe(out);
  });

  it('prints lists as JSON and other values by their text form', () => {
    // The mask replaces the value whatever its type, so the number 5 becomes a quoted string.
    expect(logText([1, { code: 5 }])).toBe('[1,{"code":"******"}]');
    expect(logText(null)).toBe('null');
    expect(logText(12)).toBe('12');
  });

  it('shows a form by its part names', () => {
    const form = new FormData();
    form.append('file1', new Blob(['x']), 'a.png');
    form.append('phone', '138');
    expect(logText(form)).toBe('{"file1":"<file a.png>","phone":"******"}');
  });

  // A sensitive key whose value is null stays null, which shows in the log that nothing was set;
  // "abc" is shown only as its 3 bytes.
  it('masks a whole answer as a map, a form or a file inside it, and never fails', () => {
    const loop: Record<string, unknown> = { token: 't', n: 1 };
    loop.self = loop;
    const form = new FormData();
    form.append('idCard', '1101');
    expect(logText({ data: [{ user: { nickName: 'z', id: 1 }, file: new Blob(['abc']), form }], accessToken: null })).toBe(
      '{"data":[{"user":{"nickName":"******","id":1},"file":"<3 bytes>","form":{"idCard":"******"}}],"accessToken":null}',
    );
    // a value that refers to itself is still printed, and still masked
    expect(logText(loop)).toBe('{"token":"******","n":1,"self":"[Circular]"}');
    // JSON has no form for a BigInt, so both the direct writing and the masked copy throw, and the
    // fixed text is the last resort.
    expect(logText({ n: BigInt(1) })).toBe('[unprintable]');
  });
});
