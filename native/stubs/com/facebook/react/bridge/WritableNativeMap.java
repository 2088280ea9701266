package com.facebook.react.bridge;

// shape only: the real one reads through ReadableNativeMap, which answers the ReadableMap half
public class WritableNativeMap implements WritableMap {
    @Override
    public boolean hasKey(String name) { throw new RuntimeException("stub"); }

    @Override
    public String getString(String name) { throw new RuntimeException("stub"); }

    @Override
    public ReadableArray getArray(String name) { throw new RuntimeException("stub"); }

    @Override
    public ReadableMap getMap(String name) { throw new RuntimeException("stub"); }

    @Override
    public ReadableMapKeySetIterator keySetIterator() { throw new RuntimeException("stub"); }

    @Override
    public void putBoolean(String key, boolean value) {}

    @Override
    public void putDouble(String key, double value) {}

    @Override
    public void putMap(String key, ReadableMap value) {}

    @Override
    public void putString(String key, String value) {}
}
