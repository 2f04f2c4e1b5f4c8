package com.google.common.util.concurrent;

import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

public final class Futures {
  private Futures() {}

  /** A future that is done, with `value`, or with `failure` as its cause. */
  private static final class Done<V> implements ListenableFuture<V> {
    private final CompletableFuture<V> future = new CompletableFuture<>();

    Done(V value, Throwable failure) {
      if (failure != null) future.completeExceptionally(failure);
      else future.complete(value);
    }

    public boolean cancel(boolean mayInterrupt) { return false; }
    public boolean isCancelled() { return false; }
    public boolean isDone() { return true; }
    public V get() throws InterruptedException, ExecutionException { return future.get(); }
    public V get(long timeout, TimeUnit unit)
        throws InterruptedException, ExecutionException, TimeoutException {
      return future.get(timeout, unit);
    }
  }

  public static <V> ListenableFuture<V> immediateFuture(V value) {
    return new Done<>(value, null);
  }

  public static <V> ListenableFuture<V> immediateFailedFuture(Throwable failure) {
    return new Done<>(null, failure);
  }
}
