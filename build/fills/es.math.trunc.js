// Adds Math.trunc where it is missing, rounding toward zero: 2.7 gives 2 and -2.7 gives -2.
if (!Math.trunc) {
  Math.trunc = function (value) {
    var n = +value;
    return n > 0 ? Math.floor(n) : Math.ceil(n);
  };
}
