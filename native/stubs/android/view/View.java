package android.view;

import android.content.Context;
import android.graphics.Paint;

public class View {
    public static final int VISIBLE = 0x00000000;
    public static final int GONE = 0x00000008;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;

    private final Context mContext;

    public View(Context context) {
        mContext = context;
    }

    public final Context getContext() {
        return mContext;
    }

    public int getSystemUiVisibility() { throw new RuntimeException("stub"); }

    public View getRootView() { throw new RuntimeException("stub"); }

    public int getVisibility() { throw new RuntimeException("stub"); }

    public void setVisibility(int visibility) {}

    public void setBackgroundColor(int color) {}

    public ViewGroup.LayoutParams getLayoutParams() { throw new RuntimeException("stub"); }

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public void setLayerType(int layerType, Paint paint) {}

    public int getOverScrollMode() { throw new RuntimeException("stub"); }

    public void setOverScrollMode(int overScrollMode) {}

    public boolean isVerticalScrollBarEnabled() { throw new RuntimeException("stub"); }

    public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) {}

    public boolean isHorizontalScrollBarEnabled() { throw new RuntimeException("stub"); }

    public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) {}

    public final boolean requestFocus() { throw new RuntimeException("stub"); }

    public void setSystemUiVisibility(int visibility) {}

    public boolean post(Runnable action) { throw new RuntimeException("stub"); }

    public boolean onTouchEvent(MotionEvent event) { throw new RuntimeException("stub"); }

    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}

    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}

    public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new RuntimeException("stub"); }

    protected int computeHorizontalScrollRange() { throw new RuntimeException("stub"); }

    protected int computeVerticalScrollRange() { throw new RuntimeException("stub"); }

    public final int getWidth() { throw new RuntimeException("stub"); }

    public final int getHeight() { throw new RuntimeException("stub"); }
}
