package pe.velmo.brisal;

// Gradle writes the app's R at build time; the main activity reads its theme from it.
public final class R {
    public static final class style {
        public static final int AppTheme = 0x7f0f0000;
    }
}
