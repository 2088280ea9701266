package pe.velmo.brisal;

// Gradle writes the app's BuildConfig at build time; the main activity reads this one field of it.
public final class BuildConfig {
    public static final boolean IS_NEW_ARCHITECTURE_ENABLED = Boolean.parseBoolean("true");
}
