import { centsText, isCode, isPassword, isPhone, rebateCents, toCents } from './rules';

describe('rules the app and the service share', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12812345678', false], // second digit 2
    ['10812345678', false],
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['+8613812345678', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['', false],
  ])('phone %j → %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid);
  });

  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['12 345', false],
    ['١٢٣٤٥٦', false], // digits of another script
    ['', false],
  ])('code %j → %s', (text, valid) => {
    expect(isCode(text)).toBe(valid);
  });

  it.each([
    ['abc123', true],
    ['1a2b3c', true],
    ['a1!@#$', true],
    ['密码a1 .,', true], // other scripts and spaces count towards the length
    ['a1😀😀😀😀', true], // six code points, ten UTF-16 units
    ['a1😀😀😀', false], // five code points, eight UTF-16 units
    ['a1' + '😀'.repeat(62), true], // 64 code points, 126 UTF-16 units
    ['a1' + 'x'.repeat(63), false], // 65 characters
    ['abcdef', false], // letters only
    ['123456', false], // digits only
    ['ab123', false],
    ['密码密码密1', false], // no ASCII letter
    ['ａｂｃ１２３', false], // full-width letters and digits
    ['', false],
  ])('password %j → %s', (text, valid) => {
    expect(isPassword(text)).toBe(valid);
  });

  it.each([
    [30, 9.9, 297, '2.97'],
    [0, 9.9, 0, '0.00'],
    [20, 5, 100, '1.00'],
    [10, 10.05, 101, '1.01'], // half a cent rounds up, once
    [33.3, 19.9, 663, '6.63'],
    [8.5, 0.01, 0, '0.00'],
    [50, 0.01, 1, '0.01'],
    [Number.NaN, 9.9, 0, '0.00'],
  ])('rebate at %p %% of %p yuan → %p cents, %p', (rate, price, cents, text) => {
    expect(rebateCents(rate, toCents(price))).toBe(cents);
    expect(centsText(rebateCents(rate, toCents(price)))).toBe(text);
  });
});
