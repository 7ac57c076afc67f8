// Adds includes to strings where it is missing, by asking indexOf for a match from the given
// start.
if (!String.prototype.includes) {
  Object.defineProperty(String.prototype, "includes", {
    configurable: true,
    writable: true,
    value: function (part, from) {
      return String(this).indexOf(String(part), from) !== -1;
    },
  });
}
