package android.content;

import android.content.pm.PackageManager;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}

    @Override
    public PackageManager getPackageManager() { throw new RuntimeException("stub"); }

    @Override
    public void startActivity(Intent intent) {}

    @Override
    public int checkSelfPermission(String permission) {
        return PackageManager.PERMISSION_DENIED;
    }
}
