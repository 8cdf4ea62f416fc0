// The repository's Babel set-up, so that the packages this project shares with the app are
// compiled the same way for both.
module.exports = require('../../babel.config.js');
