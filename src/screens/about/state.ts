import { ScreenState } from '../../components/screen_state';
import { _goToUrl } from '../../platform/links';
import type { BrandGlyph } from '../../utility/brand_icons';
import { Strings } from '../../utility/strings';

const tumblrPicture = require('../../../assets/tumblr.png');
const soundCloudPicture = require('../../../assets/soundcloud.png');

export type AboutLink = { name: string; url: string } & (
  { glyph: BrandGlyph } | { picture: number }
);

/** The seven links of the strip, left to right. */
export const ABOUT_LINKS: readonly AboutLink[] = [
  { name: 'Instagram', glyph: 'instagram', url: Strings.instagramUrl },
  { name: 'Facebook', glyph: 'facebook', url: Strings.facebookUrl },
  { name: 'Tumblr', picture: tumblrPicture, url: Strings.tumblrUrl },
  { name: 'Twitter', glyph: 'twitter', url: Strings.twitterUrl },
  { name: 'Mixcloud', glyph: 'mixcloud', url: Strings.mixCloudUrl },
  { name: 'SoundCloud', picture: soundCloudPicture, url: Strings.soundCloudUrl },
  { name: 'Spotify', glyph: 'spotify', url: Strings.spotifyUrl },
];

/** The heights of the page's parts on a window of the given height. */
export interface AboutLayout {
  /** The scrolling part above the link strip. */
  scrollHeight: number;
  /** The story's own box; null where the window is too short for one. */
  storyHeight: number | null;
}

export class _AboutScreenState extends ScreenState {
  readonly links = ABOUT_LINKS;

  layoutFor(windowHeight: number): AboutLayout {
    const story = windowHeight - 250;
    return {
      scrollHeight: Math.max(0, windowHeight - 200),
      storyHeight: story > 0 ? story : null,
    };
  }

  /** Every tap hands the address on; the link opener reports nothing back. */
  openLink(link: AboutLink): void {
    _goToUrl(link.url);
  }
}
