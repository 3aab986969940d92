import { redact, redactText, REDACTED } from './redact';

describe('redact', () => {
  it('blanks secret members at any depth and leaves the rest and the input alone', () => {
    const input = {
      Authorization: 'abc',
      uid: 0,
      data: { username: '13800000000', token: 't', list: [{ password: 'p', title: 'x' }] },
      empty: { token: '' },
    };
    const copy = JSON.parse(JSON.stringify(input));
    expect(redact(input)).toEqual({
      Authorization: REDACTED,
      uid: 0,
      data: {
        username: '13800000000',
        token: REDACTED,
        list: [{ password: REDACTED, title: 'x' }],
      },
      empty: { token: '' },
    });
    expect(input).toEqual(copy);
  });

  it.each([
    ['form body', 'username=138&password=abc123&x=1', 'username=138&password=[redacted]&x=1'],
    ['form code', 'iphone=138&identify=123456', 'iphone=138&identify=[redacted]'],
    ['query', '/x?token=abc&page=2', '/x?token=[redacted]&page=2'],
    ['JSON text', '{"token": "a\\"b", "n": 1}', '{"token": "[redacted]", "n": 1}'],
    ['JSON number', '{"code":123456}', '{"code":"[redacted]"}'],
    ['harmless text', 'tokens are fine; passwordless=1', 'tokens are fine; passwordless=1'],
  ])('blanks secrets in a %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('cuts off a record nested deeper than it walks', () => {
    let deep: unknown = { token: 'x' };
    for (let i = 0; i < 20; i++) deep = { next: deep };
    expect(JSON.stringify(redact(deep))).not.toContain('"x"');
  });
});
