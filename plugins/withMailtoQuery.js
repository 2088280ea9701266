// The mail apps, so the contact action's mailto: address (and a mailto: link of a map page) finds one.
module.exports = require('./viewQueries')('mailto', ['android.intent.action.VIEW', 'android.intent.action.SENDTO']);
