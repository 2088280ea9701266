package android.app;

import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;

public class Activity extends ContextThemeWrapper {
    public <T extends View> T findViewById(int id) { throw new RuntimeException("stub"); }

    public void setTheme(int resid) {}

    public int getRequestedOrientation() { throw new RuntimeException("stub"); }

    public void setRequestedOrientation(int requestedOrientation) {}

    public Window getWindow() { throw new RuntimeException("stub"); }

    public void setTaskDescription(ActivityManager.TaskDescription taskDescription) {}

    public boolean moveTaskToBack(boolean nonRoot) { throw new RuntimeException("stub"); }

    protected void onCreate(Bundle savedInstanceState) {}
}
