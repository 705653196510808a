/**
 * The first key that an object of a JSON text names twice, decoded ("a" and "\u0061" are the same key);
 * null when there is none. JSON.parse keeps the last of them silently, so what a proxy or a log read
 * from the first may differ from what is stored. Texts that are not JSON are left to the parser.
 */
export function repeatedKey(text: string): string | null {
  // One entry per open object or array: the keys seen so far, or null for an array.
  const open: Array<Set<string> | null> = [];
  let expectsKey = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (char === 0x22) {
      const start = i;
      for (i += 1; i < text.length && text.charCodeAt(i) !== 0x22; i += 1) if (text.charCodeAt(i) === 0x5c) i += 1;
      const keys = open[open.length - 1];
      if (expectsKey && keys) {
        let key: string;
        try {
          key = JSON.parse(text.slice(start, i + 1)) as string;
        } catch {
          return null;
        }
        if (keys.has(key)) return key;
        keys.add(key);
      }
      expectsKey = false;
    } else if (char === 0x7b) {
      open.push(new Set());
      expectsKey = true;
    } else if (char === 0x5b) {
      open.push(null);
      expectsKey = false;
    } else if (char === 0x7d || char === 0x5d) {
      open.pop();
      expectsKey = false;
    } else if (char === 0x2c) {
      expectsKey = open[open.length - 1] !== null && open.length > 0;
    }
  }
  return null;
}
