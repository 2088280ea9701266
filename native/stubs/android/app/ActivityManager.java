package android.app;

public class ActivityManager {
    public static class TaskDescription {
        /** @deprecated Android 13 builds one with {@link Builder}. */
        @Deprecated
        public TaskDescription(String label) {}

        public static final class Builder {
            public Builder() {}

            public Builder setLabel(String label) {
                return this;
            }

            public TaskDescription build() { throw new RuntimeException("stub"); }
        }
    }
}
