// Adds includes to arrays where it is missing, by a forward scan from a settled start index.
if (!Array.prototype.includes) {
  Object.defineProperty(Array.prototype, "includes", {
    configurable: true,
    writable: true,
    value: function (wanted, from) {
      var list = Object(this);
      var n = list.length >>> 0;
      // A negative start counts from the end: with three items, -1 gives 2, while -9 gives -6,
      // raised to 0.
      var i = Math.max(from < 0 ? n + Math.ceil(from) : Math.floor(from) || 0, 0);
      // Same-value-zero: NaN finds NaN, unlike indexOf.
      for (; i < n; i++) if (list[i] === wanted || (wanted !== wanted && list[i] !== list[i])) return true;
      return false;
    },
  });
}
