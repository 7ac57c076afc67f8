// Adds Number.isInteger where it is missing; the finite test is needed because Infinity equals its
// own floor.
if (!Number.isInteger) {
  Number.isInteger = function (value) {
    return typeof value === "number" && isFinite(value) && Math.floor(value) === value;
  };
}
