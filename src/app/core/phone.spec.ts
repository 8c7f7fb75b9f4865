/*
 * Checks which characters of a phone number survive into the link: "06 45<script>" gives "tel:06
 * 45", and a value without digits gives null.
 */
import { telLink } from './phone';

describe('telLink', () => {
  it.each([
    ['+33 6 12 34 56 78', 'tel:+33 6 12 34 56 78'],
    ['06.45.67.89.01 (soir)', 'tel:0645678901'],
    ['06 45<script>', 'tel:06 45'],
    ['+33 6;ext=1?x=<b>', 'tel:+33 61'],
    ['0612;ext=javascript:1', 'tel:06121'],
    [612345678, 'tel:612345678'],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j dials %j', (phone, href) => expect(telLink(phone)).toBe(href));
});
