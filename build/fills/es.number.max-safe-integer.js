// Defines 2^53 - 1 where it is missing, the top of the range in which doubles hold integers
// exactly.
if (Number.MAX_SAFE_INTEGER === undefined) {
  Number.MAX_SAFE_INTEGER = 9007199254740991;
}
