// Adds startsWith to strings where it is missing, clamping the start to the text: in 'abc', -4
// becomes 0 and 9 becomes 3.
if (!String.prototype.startsWith) {
  Object.defineProperty(String.prototype, "startsWith", {
    configurable: true,
    writable: true,
    value: function (part, from) {
      var text = String(this);
      var at = Math.min(Math.max(Math.floor(from) || 0, 0), text.length);
      part = String(part);
      return text.substr(at, part.length) === part;
    },
  });
}
