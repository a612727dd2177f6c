// Language features older Android web views lack. Sets __pzPolyfilled when it had to fill any,
// so the PDF worker knows to load this script before its own code.
(function (g) {
  // Becomes true once def has added something; if nothing was missing, the global flag is not set.
  var filled = false;
  function def(obj, name, fn) {
    // Leaves native versions alone and skips an object that does not exist.
    if (obj && !obj[name]) {
      // defineProperty makes the entry non-enumerable, so a for...in over an array does not list
      // the added methods.
      Object.defineProperty(obj, name, { value: fn, configurable: true, writable: true });
      filled = true;
    }
  }
  def(Array.prototype, 'at', function (i) {
    // Anything that is not a number counts as 0, and fractions are cut towards zero. With length
    // 3, at(-1) becomes index 2, while at(-4) becomes -1 and gives undefined.
    var n = Math.trunc(i) || 0;
    if (n < 0) n += this.length;
    return n < 0 || n >= this.length ? undefined : this[n];
  });
  def(String.prototype, 'at', function (i) {
    var n = Math.trunc(i) || 0;
    if (n < 0) n += this.length;
    return n < 0 || n >= this.length ? undefined : this.charAt(n);
  });
  def(Array.prototype, 'findLast', function (fn, self) {
    // Walks from the end, so the first match is the last one in the array.
    for (var i = this.length - 1; i >= 0; i--) if (fn.call(self, this[i], i, this)) return this[i];
    return undefined;
  });
  def(Array.prototype, 'findLastIndex', function (fn, self) {
    for (var i = this.length - 1; i >= 0; i--) if (fn.call(self, this[i], i, this)) return i;
    return -1;
  });
  def(Object, 'hasOwn', function (o, k) {
    // Borrowing the method from Object.prototype also works for objects that have no prototype or
    // define their own hasOwnProperty.
    return Object.prototype.hasOwnProperty.call(o, k);
  });
  def(String.prototype, 'replaceAll', function (a, b) {
    if (a instanceof RegExp) return this.replace(a, b);
    return this.split(a).join(typeof b === 'function' ? b(a) : b);
  });
  def(g, 'structuredClone', function (v) {
    return JSON.parse(JSON.stringify(v));
  });
  if (typeof Promise !== 'undefined') {
    def(Promise, 'withResolvers', function () {
      var res, rej;
      // The Promise constructor runs its function at once, so res and rej are set before the
      // object is returned.
      var p = new Promise(function (a, b) { res = a; rej = b; });
      return { promise: p, resolve: res, reject: rej };
    });
  }
  if (filled) g.__pzPolyfilled = true;
})(typeof globalThis !== 'undefined' ? globalThis : self);
