package android.webkit;

public abstract class WebSettings {
    public abstract void setDatabaseEnabled(boolean flag);

    public abstract void setDefaultFixedFontSize(int size);

    public abstract void setSerifFontFamily(String font);

    public abstract boolean getJavaScriptEnabled();
}
