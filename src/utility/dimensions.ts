/** Text sizes in logical pixels. */
export class Dimensions {
  static readonly extraLargeTextSize = 30.0;
  static readonly largeTextSize = 18.0;
  static readonly defaultTextSize = 14.0;
  static readonly smallTextSize = 12.0;
  /**
   * Headings in white on the station red: bold and at least 14 pt, they count as large text,
   * which the red's 3.7:1 contrast with white is enough for.
   */
  static readonly headingTextSize = 19.0;
  /** The widest a column of text or a list runs on a wide screen, so that lines stay readable. */
  static readonly readableWidth = 680.0;
  /**
   * A window narrower than the smallest phone's, as a phone's at a high zoom: the screens give
   * their pictures' and margins' room to the texts.
   */
  static readonly narrowWindow = 320.0;
}
