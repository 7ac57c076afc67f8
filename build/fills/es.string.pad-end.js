// Adds padEnd to strings where it is missing.
if (!String.prototype.padEnd) {
  Object.defineProperty(String.prototype, "padEnd", {
    configurable: true,
    writable: true,
    value: function (length, fill) {
      var text = String(this);
      var pad = fill === undefined ? " " : String(fill);
      var missing = (length >>> 0) - text.length;
      if (missing <= 0 || pad === "") return text;
      // Doubling may overshoot, and the slice trims it: 'ab' padded to 6 with 'xyz' needs 4, so
      // 'xyzxyz' becomes 'xyzx'.
      while (pad.length < missing) pad += pad;
      return text + pad.slice(0, missing);
    },
  });
}
