package com.facebook.react.common;

import java.util.Map;

public final class MapBuilder {
    public static <K, V> Builder<K, V> builder() { throw new RuntimeException("stub"); }

    public static final class Builder<K, V> {
        public Builder<K, V> put(K k, V v) { throw new RuntimeException("stub"); }

        public Map<K, V> build() { throw new RuntimeException("stub"); }
    }
}
