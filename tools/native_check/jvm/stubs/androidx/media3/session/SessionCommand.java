package androidx.media3.session;

import android.os.Bundle;

public final class SessionCommand {
  public static final int COMMAND_CODE_CUSTOM = 0;
  public static final int COMMAND_CODE_SESSION_SET_RATING = 40010;
  public static final int COMMAND_CODE_LIBRARY_GET_LIBRARY_ROOT = 50000;
  public static final int COMMAND_CODE_LIBRARY_GET_CHILDREN = 50003;
  public static final int COMMAND_CODE_LIBRARY_GET_ITEM = 50004;

  public final int commandCode;
  public final String customAction;
  public final Bundle customExtras;

  public SessionCommand(int commandCode) {
    this.commandCode = commandCode;
    this.customAction = "";
    this.customExtras = Bundle.EMPTY;
  }

  public SessionCommand(String action, Bundle extras) {
    this.commandCode = COMMAND_CODE_CUSTOM;
    this.customAction = action;
    this.customExtras = extras;
  }

  @Override public boolean equals(Object other) {
    return other instanceof SessionCommand && ((SessionCommand) other).commandCode == commandCode
        && ((SessionCommand) other).customAction.equals(customAction);
  }

  @Override public int hashCode() { return 31 * commandCode + customAction.hashCode(); }
}
