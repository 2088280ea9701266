// The dialer, so a tel: link of a map page, which react-native-webview hands to Linking, finds it.
module.exports = require('./viewQueries')('tel', ['android.intent.action.VIEW']);
