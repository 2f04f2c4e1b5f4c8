package android.webkit;

/** The request a web view hands its client: whether a gesture started it, and in which frame. */
public interface WebResourceRequest {
    boolean hasGesture();

    boolean isForMainFrame();
}
