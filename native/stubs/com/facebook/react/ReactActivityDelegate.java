package com.facebook.react;

import android.app.Activity;
import androidx.annotation.Nullable;

// shape only: what a delegate does is no concern of the main activity
public class ReactActivityDelegate {
  public ReactActivityDelegate(@Nullable Activity activity, @Nullable String mainComponentName) {}
}
