import { bindCheck, cashCheck, isamount, isNull, ispayment, regCheck } from './validation';

describe('form checks stop at the first failure, in order', () => {
  it.each([
    ['', '', '', '请输入正确的手机号'],
    ['12812345678', '123456', 'abc123', '请输入正确的手机号'],
    ['13812345678', '12345', 'x', '请输入正确的验证码'],
    ['13812345678', '12345a', 'abc123', '请输入正确的验证码'],
    ['13812345678', '123456', 'abcdef', '密码为6为以上的数字和字母的组合'],
    ['13812345678', '123456', 'abc123', null],
  ])('registration %j %j %j → %s', (phone, code, password, message) => {
    expect(regCheck(phone, code, password)).toBe(message);
  });

  it.each([
    ['1381234567', '123456', '请输入正确的手机号'],
    ['13812345678', '', '请输入正确的验证码'],
    ['13812345678', '654321', null],
  ])('binding %j %j → %s', (phone, code, message) => {
    expect(bindCheck(phone, code)).toBe(message);
  });
});

describe('isamount', () => {
  it.each(['1', '10', '100.00', '9.99', '1.0', '0.1', '0.05', '0.50', '0.01', '12.34'])(
    'accepts %s',
    (text) => expect(isamount(text)).toBe(true),
  );
  it.each([
    '',
    '0',
    '0.0',
    '0.00',
    '01',
    '00.5',
    '.5',
    '1.',
    '5.',
    '1.234',
    '0.001',
    '-1',
    '+1',
    '1e3',
    '  5 ',
    '1,000',
    '５',
    'NaN',
    'Infinity',
  ])('refuses %j', (text) => expect(isamount(text)).toBe(false));
});

describe('ispayment', () => {
  it.each([
    ['13800138000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['a.b_c-d@example.com', true],
    ['@example.com', true],
    ['a@mail.qq.com', true],
    ['a@abcdefghij.com', true],
    ['a@abcdefghijk.com', false],
    ['a@b.' + 'c'.repeat(20), true],
    ['a@b.' + 'c'.repeat(21), false],
    ['a b@example.com', false],
    [' a@example.com', false],
    ['a@example.com ', false],
    ['a@example', false],
    ['a@.com', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(ispayment(text)).toBe(ok));
});

describe('isNull', () => {
  it.each([
    ['王五', true],
    [' 王 ', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
  ])('%j → %s', (text, ok) => expect(isNull(text)).toBe(ok));
});

describe('withdrawal form checks, in order', () => {
  it.each([
    [['', '', ''], '请输入正确的收款账号'],
    [['13800138000', '   ', '5'], '请输入收款人姓名'],
    [['13800138000', '王五', ''], '请输入正确的金额'],
    [['13800138000', '王五', '0.00'], '请输入正确的金额'],
    [['13800138000', '王五', '1.234'], '请输入正确的金额'],
    [['13800138000', ' 王五 ', '0.01'], null],
  ] as const)('%j → %s', ([payment, name, amount], message) =>
    expect(cashCheck(payment, name, amount)).toBe(message),
  );
});
