// Adds Number.isFinite where it is missing; the type test keeps out '1', which the global isFinite
// would convert and accept.
if (!Number.isFinite) {
  Number.isFinite = function (value) {
    return typeof value === "number" && isFinite(value);
  };
}
