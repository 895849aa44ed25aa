/*
 * Checks the links whatsappLink builds, both the number's form and the text's encoding.
 */
import { whatsappLink } from './whatsapp';

describe('whatsappLink', () => {
  // The ten-digit 0810000004 swaps its leading 0 for 243, while the short 0812 stays as it is;
  // encodeURIComponent leaves -_.!~*'() unescaped.
  test.each([
    ['+243 81-234 5678', 'Bonjour', 'https://wa.me/243812345678?text=Bonjour'],
    ['0810000004', 'Bonjour', 'https://wa.me/243810000004?text=Bonjour'],
    [
      '243812345678',
      'Réf. A/1 : 2 pièces & cour',
      'https://wa.me/243812345678?text=R%C3%A9f.%20A%2F1%20%3A%202%20pi%C3%A8ces%20%26%20cour',
    ],
    [
      '0812',
      'l’annonce\nhttps://x/annonce/1',
      'https://wa.me/0812?text=l%E2%80%99annonce%0Ahttps%3A%2F%2Fx%2Fannonce%2F1',
    ],
    ['1', "-_.!~*'()", "https://wa.me/1?text=-_.!~*'()"],
  ])('%s with %j', (number, text, expected) => {
    expect(whatsappLink(number, text)).toBe(expected);
  });
});
