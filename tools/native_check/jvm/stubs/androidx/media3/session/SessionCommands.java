package androidx.media3.session;

import java.util.HashSet;
import java.util.Set;

/** The commands a controller may send: the session's, the library's, and custom ones. */
public final class SessionCommands {
  static final int[] SESSION_CODES = {SessionCommand.COMMAND_CODE_SESSION_SET_RATING};
  static final int[] LIBRARY_CODES = {
    SessionCommand.COMMAND_CODE_LIBRARY_GET_LIBRARY_ROOT,
    SessionCommand.COMMAND_CODE_LIBRARY_GET_CHILDREN,
    SessionCommand.COMMAND_CODE_LIBRARY_GET_ITEM,
  };

  final Set<SessionCommand> commands;

  private SessionCommands(Set<SessionCommand> commands) {
    this.commands = commands;
  }

  public boolean contains(int commandCode) {
    return commands.contains(new SessionCommand(commandCode));
  }

  public boolean contains(SessionCommand command) {
    return commands.contains(command);
  }

  public Builder buildUpon() {
    Builder builder = new Builder();
    builder.commands.addAll(commands);
    return builder;
  }

  public static final class Builder {
    private final Set<SessionCommand> commands = new HashSet<>();

    public Builder add(SessionCommand command) { commands.add(command); return this; }

    public Builder addAllSessionCommands() {
      for (int code : SESSION_CODES) commands.add(new SessionCommand(code));
      return this;
    }

    public Builder addAllLibraryCommands() {
      for (int code : LIBRARY_CODES) commands.add(new SessionCommand(code));
      return this;
    }

    public SessionCommands build() { return new SessionCommands(new HashSet<>(commands)); }
  }
}
