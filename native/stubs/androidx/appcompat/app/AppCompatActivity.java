package androidx.appcompat.app;

import android.app.Activity;

// shape only: its FragmentActivity and ComponentActivity layers are no concern of the main activity
public class AppCompatActivity extends Activity {}
