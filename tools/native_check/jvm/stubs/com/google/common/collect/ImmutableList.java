package com.google.common.collect;

import java.util.AbstractList;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;

/** Guava's list that cannot change; its elements may not be null, as Guava's. */
public final class ImmutableList<E> extends AbstractList<E> {
  private final List<E> elements;

  private ImmutableList(Collection<? extends E> elements) {
    for (E element : elements) if (element == null) throw new NullPointerException();
    this.elements = new ArrayList<>(elements);
  }

  public static <E> ImmutableList<E> copyOf(Collection<? extends E> elements) {
    return new ImmutableList<>(elements);
  }

  @SafeVarargs
  public static <E> ImmutableList<E> of(E... elements) {
    return new ImmutableList<>(Arrays.asList(elements));
  }

  @Override public E get(int index) { return elements.get(index); }
  @Override public int size() { return elements.size(); }
}
