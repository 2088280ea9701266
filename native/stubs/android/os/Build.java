package android.os;

public class Build {
    public static class VERSION {
        // Read from the device at run time, as the real field is: no constant to fold.
        public static final int SDK_INT = Integer.getInteger("velmo.sdk", 0);
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int P = 28;
        public static final int R = 30;
        public static final int TIRAMISU = 33;
    }
}
