package android.net;

/** An address, as the platform parses one: here it keeps the text. */
public final class Uri {
  private final String text;

  private Uri(String text) {
    this.text = text;
  }

  public static Uri parse(String text) {
    return new Uri(text);
  }

  public String getScheme() {
    int colon = text.indexOf(':');
    return colon < 0 ? null : text.substring(0, colon);
  }

  @Override
  public String toString() {
    return text;
  }
}
