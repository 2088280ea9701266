package expo.modules.kotlin

import android.content.Context

// shape only: the real one is made by the host with its module registry and React context
class AppContext private constructor() {
  val reactContext: Context?
    get() = TODO()
}
