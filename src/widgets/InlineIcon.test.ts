/*
 * Pins how icon data URLs become SVG markup: plain and percent-encoded ones are unwrapped, other
 * strings throw.
 */
import { giftOutline, listOutline } from 'ionicons/icons';
import { describe, expect, test } from 'vitest';
import { iconMarkup } from './InlineIcon';

describe('iconMarkup', () => {
  test.each([
    [
      'an icon of the set',
      listOutline,
      /^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 512 512' class='ionicon'>.*<\/svg>$/,
    ],
    ['another one', giftOutline, /^<svg .*<\/svg>$/],
    ['a percent-encoded picture', 'data:image/svg+xml;utf8,%3Csvg%3E%3C/svg%3E', /^<svg><\/svg>$/],
  ])('%s gives its SVG markup', (_, icon, markup) => {
    expect(iconMarkup(icon)).toMatch(markup);
  });

  test.each([
    ['a file path', 'images/appIcon.png'],
    ['another picture type', 'data:image/png;base64,AAAA'],
  ])('%s is refused', (_, icon) => {
    // The PNG text does contain a comma, so it is its prefix alone that gets it refused; the file
    // path lacks both.
    expect(() => iconMarkup(icon)).toThrow(/Not an SVG icon/);
  });
});
