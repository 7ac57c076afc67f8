// Adds findIndex to arrays where the engine lacks it, scanning upward and returning the first
// index whose test passes, or -1.
if (!Array.prototype.findIndex) {
  Object.defineProperty(Array.prototype, "findIndex", {
    configurable: true,
    writable: true,
    value: function (test, self) {
      var list = Object(this);
      var n = list.length >>> 0;
      for (var i = 0; i < n; i++) if (test.call(self, list[i], i, list)) return i;
      return -1;
    },
  });
}
