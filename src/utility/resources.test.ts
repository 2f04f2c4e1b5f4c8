/*
 * Pins the app's fixed resources: its texts and addresses, its colours and text sizes, and its
 * icon code points. Texts are compared exactly, while addresses are matched by pattern, so that
 * the host may come from the build's settings. The icon table is checked against the library it
 * must agree with.
 */
import MaterialIconsLibrary from '@expo/vector-icons/MaterialIcons';

import { MATERIAL_GLYPHS } from '../components/icons';
import { ColorResource, cssColor } from './color_resource';
import { Dimensions } from './dimensions';
import { Strings } from './strings';

describe('Strings', () => {
  it('holds the welcome text and the slogan exactly', () => {
    expect(Strings.welcomeToOrvanta).toBe('Welcome To \nOrvanta');
    expect(Strings.musicMatters).toBe('music\nmatters');
    expect([
      Strings.about,
      Strings.showSchedule,
      Strings.weeklySchedule,
      Strings.last5TracksAired,
    ]).toEqual(['About Us', 'Show Schedule', 'Weekly Schedule', 'Last five Tracks Aired']);
  });

  it('has two stream addresses that differ only in their port', () => {
    expect(Strings.radioUrl64).toMatch(/^https:\/\/[^/]+:8020\/stream$/);
    // The pattern above guarantees that ':8020/' is present; without it, replace would return the
    // address unchanged.
    expect(Strings.radioUrl192).toBe(Strings.radioUrl64.replace(':8020/', ':8074/'));
  });

  it('builds the station pages on https with their paths', () => {
    // `[^/]+` accepts whatever host the build names, but the anchors hold the scheme and the whole
    // path fixed.
    expect(Strings.privacyUrl).toMatch(/^https:\/\/[^/]+\/privacy-policy-mobile-app$/);
    expect(Strings.termsNConditionsUrl).toMatch(/^https:\/\/[^/]+\/terms-of-use-mobile-app$/);
    expect(Strings.paymentUrl).toMatch(/^https:\/\/[^/]+\/orvanta-app-donation-form\/$/);
    expect(Strings.spotifyUrl).toMatch(/^https:\/\/[^/]+\/user\/[^/]+$/);
  });

  it('tells the story in nine lines, the eighth empty, with typographic punctuation', () => {
    const lines = Strings.aboutDetails.split('\n');
    // split gives one entry per line, so the blank line before the closing sentence counts as the
    // eighth, at index 7.
    expect(lines).toHaveLength(9);
    expect(lines[7]).toBe('');
    expect(lines[8]).toMatch(/…\s*“Music Matters”\.$/);
    expect(Strings.aboutDetails).toMatch(/’/);
  });
});

describe('colours and sizes', () => {
  it('turns ARGB values into style colours', () => {
    expect(cssColor(ColorResource.primaryColor)).toBe('rgba(255, 39, 65, 1)');
    expect(cssColor(ColorResource.darkNeutralColor)).toBe('rgba(78, 4, 13, 1)');
    // The optional second argument appears as the alpha of the style colour.
    expect(cssColor(ColorResource.whiteColor, 0.8)).toBe('rgba(255, 255, 255, 0.8)');
  });

  it('has the four text sizes', () => {
    expect([
      Dimensions.extraLargeTextSize,
      Dimensions.largeTextSize,
      Dimensions.defaultTextSize,
      Dimensions.smallTextSize,
    ]).toEqual([30, 18, 14, 12]);
  });
});

describe('the icon glyphs', () => {
  it('are the icon library’s own code points', () => {
    // The wider type lets any name be looked up; one the library lacks gives undefined and fails
    // the comparison.
    const material: Record<string, number | string> = MaterialIconsLibrary.glyphMap;
    for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
      // The name is compared along with the code point so that a failure shows which icon is
      // wrong.
      expect([name, material[name]]).toEqual([name, codePoint]);
    }
  });
});
