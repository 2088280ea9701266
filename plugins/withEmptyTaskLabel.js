// The recents screen shows each task's label, the app's name unless the activity sets one: the
// app's task title is the empty text, set by the main activity when it is created.
const { withMainActivity } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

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
  }`;

const BUILD_IMPORT = /^import android\.os\.Build$/m;
const ON_CREATE = /^([ \t]*)super\.onCreate\([^)]*\)[ \t]*$/m;
// The class's closing brace: the one line of the file that is only "}".
const CLASS_END = /^\}\s*$/;

/**
 * MainActivity.kt with the import, the call after super.onCreate and the method, each in its tagged
 * block: a second prebuild over the same file finds the blocks and leaves it as it is.
 */
function clearTaskLabel(source) {
  const onCreate = ON_CREATE.exec(source);
  if (!onCreate || !BUILD_IMPORT.test(source)) {
    throw new Error('withEmptyTaskLabel: MainActivity.kt has no super.onCreate(...) or no android.os.Build import');
  }
  const merges = [
    { tag: 'velmo-task-label-import', newSrc: 'import android.app.ActivityManager', anchor: BUILD_IMPORT, offset: 0 },
    { tag: 'velmo-task-label-call', newSrc: `${onCreate[1]}${MARK}()`, anchor: ON_CREATE, offset: 1 },
    { tag: 'velmo-task-label-method', newSrc: KOTLIN_METHOD, anchor: CLASS_END, offset: 0 },
  ];
  return merges.reduce((src, merge) => mergeContents({ src, comment: '//', ...merge }).contents, source);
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
