package androidx.media3.common;

import java.util.HashSet;
import java.util.Set;

public final class FlagSet {
  private final Set<Integer> flags;

  private FlagSet(Set<Integer> flags) {
    this.flags = flags;
  }

  public boolean contains(int flag) {
    return flags.contains(flag);
  }

  public static final class Builder {
    private final Set<Integer> flags = new HashSet<>();

    public Builder add(int flag) {
      flags.add(flag);
      return this;
    }

    public FlagSet build() {
      return new FlagSet(new HashSet<>(flags));
    }
  }
}
