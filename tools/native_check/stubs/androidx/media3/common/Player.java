package androidx.media3.common;

/** Only what the checked code calls; the rest of the interface is left out. */
public interface Player {}
