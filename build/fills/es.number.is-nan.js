// Adds Number.isNaN where it is missing, using the fact that NaN alone differs from itself, so 'x'
// gives false.
if (!Number.isNaN) {
  Number.isNaN = function (value) {
    return typeof value === "number" && value !== value;
  };
}
