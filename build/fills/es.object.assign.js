// Adds Object.assign where it is missing, copying own enumerable string keys source by source, so
// a later source overwrites an earlier one.
if (!Object.assign) {
  Object.defineProperty(Object, "assign", {
    configurable: true,
    writable: true,
    value: function (target) {
      if (target === undefined || target === null)
        throw new TypeError("Cannot convert undefined or null to object");
      var to = Object(target);
      for (var i = 1; i < arguments.length; i++) {
        var from = arguments[i];
        if (from === undefined || from === null) continue;
        // Boxing lets a string source give its characters: 'xy' has the keys 0 and 1.
        var keys = Object.keys(Object(from));
        for (var k = 0; k < keys.length; k++) to[keys[k]] = from[keys[k]];
      }
      return to;
    },
  });
}
