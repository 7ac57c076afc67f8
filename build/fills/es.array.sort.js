// The older web views sort longer arrays unstably; drawn lists rely on equal items keeping their order.
(function () {
  var nativeSort = Array.prototype.sort;
  // Probes the native sort with 600 items over three keys: among the 200 items that share a key,
  // `at` must still rise afterwards.
  function isStable() {
    var items = [];
    for (var i = 0; i < 600; i++) items.push({ key: i % 3, at: i });
    nativeSort.call(items, function (a, b) {
      return a.key - b.key;
    });
    for (var k = 1; k < items.length; k++) {
      if (items[k - 1].key === items[k].key && items[k - 1].at > items[k].at) return false;
    }
    return true;
  }
  if (isStable()) return;
  // Compares as text, so 10 comes before 9.
  function byDefault(a, b) {
    var x = String(a);
    var y = String(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  function mergeSort(items, compare) {
    if (items.length < 2) return items;
    var middle = items.length >> 1;
    var left = mergeSort(items.slice(0, middle), compare);
    var right = mergeSort(items.slice(middle), compare);
    var out = [];
    var l = 0;
    var r = 0;
    // The right item goes first only when it compares strictly smaller. On a tie the left one,
    // which stood earlier, is taken, and that is what makes the sort stable.
    while (l < left.length && r < right.length)
      out.push(compare(right[r], left[l]) < 0 ? right[r++] : left[l++]);
    while (l < left.length) out.push(left[l++]);
    while (r < right.length) out.push(right[r++]);
    return out;
  }
  Object.defineProperty(Array.prototype, "sort", {
    configurable: true,
    writable: true,
    value: function (compare) {
      if (compare !== undefined && typeof compare !== "function")
        throw new TypeError("The comparison is not a function");
      var list = Object(this);
      var n = list.length >>> 0;
      // Holes and undefined go last, as the native sort puts them.
      var values = [];
      var undefinedCount = 0;
      for (var i = 0; i < n; i++) {
        // A hole is neither a value nor counted as undefined, so it shows up below as the gap
        // between `at` and `n`.
        if (!(i in list)) continue;
        if (list[i] === undefined) undefinedCount++;
        else values.push(list[i]);
      }
      var sorted = mergeSort(values, compare || byDefault);
      var at = 0;
      for (; at < sorted.length; at++) list[at] = sorted[at];
      for (var u = 0; u < undefinedCount; u++) list[at++] = undefined;
      // The holes end up here: [3, undefined, 1, , 2] puts its values at 0 to 2 and undefined at
      // 3, then deletes index 4, with the length still 5.
      for (; at < n; at++) delete list[at];
      return list;
    },
  });
})();
