// The recents screen shows each task's label, the app's name unless the activity sets one: the
// app's task title is the empty text, set by the main activity when it is created.
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'clearTaskLabel';
// TaskDescription.Builder is Android 13 (API 33); the constructor it replaces serves the older ones
// down to the template's minSdk 24.
const KOTLIN_METHOD = `
  // The recents screen shows the task's label: this app's is the empty text.
  @Suppress("DEPRECATION")
  private fun ${MARK}() {
    setTaskDescription(
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        ActivityManager.TaskDescription.Builder().setLabel("").build()
      } else {
        ActivityManager.TaskDescription("")
      }
    )
  }
`;

function clearTaskLabel(source) {
  if (source.includes(`fun ${MARK}()`)) return source;
  const onCreate = /^(\s*)super\.onCreate\([^)]*\)\s*\n/m;
  if (!onCreate.test(source) || !/^import android\.os\.Build$/m.test(source)) {
    throw new Error('withEmptyTaskLabel: MainActivity.kt has no super.onCreate(...) or no android.os.Build import');
  }
  return source
    .replace(/^import android\.os\.Build$/m, 'import android.app.ActivityManager\nimport android.os.Build')
    .replace(onCreate, (line, indent) => `${line}${indent}${MARK}()\n`)
    .replace(/\}\s*$/, `${KOTLIN_METHOD}}\n`);
}

module.exports = function withEmptyTaskLabel(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`withEmptyTaskLabel: MainActivity is ${mod.modResults.language}, not Kotlin`);
    }
    mod.modResults.contents = clearTaskLabel(mod.modResults.contents);
    return mod;
  });
};
module.exports.clearTaskLabel = clearTaskLabel;
