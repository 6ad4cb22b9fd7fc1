/*
 * Runs a table of inputs through serverText, one test per row, comparing the whole string so that
 * lost or added spaces show up too.
 */
import { describe, expect, it } from 'vitest';

import { serverText } from './server_text.ts';

describe('serverText', () => {
  // '<<<b>b>b>deep' takes three removing passes: '<<b>b>deep', '<b>deep', then 'deep'. A single
  // pass would stop at the first of these.
  it.each([
    ['Your TEAM1 is saved. <b>Good luck</b>', 'Your TEAM1 is saved. Good luck'],
    ['<p>Deposit <i>received</i>.</p>', 'Deposit received.'],
    ['Line<br/>break and <br> again', 'Linebreak and  again'],
    ['<a href="https://example.com" onclick="x()">Open</a> now', 'Open now'],
    ['<img src=x onerror=alert(1)>Hi', 'Hi'],
    ['Before<!-- hidden <b>note</b> -->after', 'Beforeafter'],
    ['Win if 2 < 3 and 5 > 4', 'Win if 2 < 3 and 5 > 4'],
    ['Score <3 hearts', 'Score <3 hearts'],
    ['Plain text', 'Plain text'],
    ['<<b>i>nested</i>', 'nested'],
    ['<scr<script>ipt>alert(1)</scr</script>ipt>', 'alert(1)'],
    ['<<<b>b>b>deep', 'deep'],
    ['<!<!-- x -->-- y -->z', 'z'],
    ['2 <<b>3</b>', '2 <3'],
    ['', ''],
  ])('%j reads %j', (input, expected) => {
    expect(serverText(input)).toBe(expected);
  });
});
