// Phones: the native stack parses a colour only for a header badge, which this app never shows, yet
// importing `color` loads its parser and conversion tables (five modules) with the stack. This
// loads them at the first call instead (see metro.config.js).
module.exports = function color(...args) {
  return require('color')(...args);
};
