// The app's Babel settings as they stand, Paper's import rewriter with them.
module.exports = require('../../babel.config');
