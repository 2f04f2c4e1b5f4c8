/** Text sizes in logical pixels. */
export class Dimensions {
  static readonly extraLargeTextSize = 30.0;
  static readonly largeTextSize = 18.0;
  static readonly defaultTextSize = 14.0;
  static readonly smallTextSize = 12.0;
  /** The widest a column of text or a list runs on a wide screen, so that lines stay readable. */
  static readonly readableWidth = 680.0;
}
