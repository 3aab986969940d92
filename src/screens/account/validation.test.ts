import {
  bindCheck,
  cashCheck,
  isamount,
  isCode,
  isNull,
  isPassword,
  ispayment,
  isPhone,
  regCheck,
} from './validation';

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['12812345678', false], // second digit 2
    ['10812345678', false],
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['+8613812345678', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid);
  });
});

describe('isCode', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['12 345', false],
    ['١٢٣٤٥٦', false], // digits of another script
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isCode(text)).toBe(valid);
  });
});

describe('isPassword', () => {
  it.each([
    ['abc123', true],
    ['1a2b3c', true],
    ['a1!@#$', true], // one letter, one digit, four punctuation marks
    ['密码a1 .,', true], // other scripts and spaces count towards the length
    ['Password2024', true],
    ['abcdef', false], // letters only
    ['123456', false], // digits only
    ['ab123', false], // five characters
    ['!!!!!!', false],
    ['密码密码密1', false], // no ASCII letter
    ['ａｂｃ１２３', false], // full-width letters and digits
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isPassword(text)).toBe(valid);
  });
});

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
