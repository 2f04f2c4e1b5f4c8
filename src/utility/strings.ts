/** The station's texts and addresses. */
import { DONATION_FORM_PATH, secureUrl, STREAM_PATH, STREAM_PORTS } from './endpoints';
import { settings } from './settings';

/**
 * Takes host and path without a scheme. This and `socialPages` must stay above the class, whose
 * static fields read them as soon as the module loads.
 */
const https = (hostAndPath: string) => secureUrl(hostAndPath, settings.insecureLocalStation);

/**
 * Already merged in settings.ts: a page the build doesn't name keeps its default, while one given
 * as an empty string replaces it.
 */
const socialPages = settings.socialPages;

/**
 * Every address is worked out once, when the module loads, from the settings of that moment.
 */
export class Strings {
  static readonly privacyUrl = https(`${settings.stationHost}/privacy-policy-mobile-app`);
  static readonly termsNConditionsUrl = https(`${settings.stationHost}/terms-of-use-mobile-app`);
  /**
   * The path brings its own leading slash. The hosted build's `frame-src` uses the same constant,
   * so the framed page and the policy change together.
   */
  static readonly paymentUrl = https(`${settings.stationHost}${DONATION_FORM_PATH}`);
  /**
   * Both stream addresses differ only in their port, and `media-src` in hosting_headers.ts lists
   * every port in `STREAM_PORTS`.
   */
  static readonly radioUrl64 = https(`${settings.streamHost}:${STREAM_PORTS.low}${STREAM_PATH}`);
  static readonly radioUrl192 = https(`${settings.streamHost}:${STREAM_PORTS.high}${STREAM_PATH}`);

  static readonly instagramUrl = socialPages.instagram;
  static readonly facebookUrl = socialPages.facebook;
  static readonly tumblrUrl = socialPages.tumblr;
  static readonly twitterUrl = socialPages.twitter;
  static readonly mixCloudUrl = socialPages.mixcloud;
  static readonly soundCloudUrl = socialPages.soundcloud;
  static readonly spotifyUrl = socialPages.spotify;

  /**
   * The line break is part of the text, as is the space before it, so an exact match needs both.
   */
  static readonly welcomeToOrvanta = 'Welcome To \nOrvanta';
  static readonly musicMatters = 'music\nmatters';
  static readonly about = 'About Us';
  static readonly showSchedule = 'Show Schedule';
  static readonly weeklySchedule = 'Weekly Schedule';
  static readonly last5TracksAired = 'Last five Tracks Aired';

  /**
   * One entry per paragraph, joined by single newlines with none after the last.
   */
  static readonly aboutDetails = [
    'Orvanta first went on air from a small room above the harbour of Port Savell on the 1st of May 1996.',
    'Since that morning the station has been broadcasting 24 hours a day, 365 days a year.',
    'It can be heard over the neighbouring islands – Kessa, Morrow, Isla Vane, Tolland, Brannock, Sefi, Little Arden, Corvel, Haddon and Wrenna, to name a few.',
    'Our music is eclectic, because music is an international language that knows no boundaries.',
    'It’s the changes from one style to the next that keep it interesting – we won’t bore you.',
    'The studio sits in the old customs house on the quay and works with today’s digital technology and high audio quality.',
    'From the studio the signal travels digitally to the top of Mount Teller, the island’s highest peak, and from there it is broadcast over the whole surrounding sea.',
    '',
    'Link with us, listen live and talk to us on the social networks… “Music Matters”.',
  ].join('\n');
}
