// A small JSONPath reader over decoded JSON. It knows the forms that the remote-procedure getters
// use: "$", ".name", "['name']", "[2]", "[-1]", "[*]", ".*", "[:]", "[1:3]", "[0,2]" and the
// descendant form "..name". Filter expressions are not supported: nothing here evaluates text.

type Selector =
  | { kind: 'name'; name: string }
  | { kind: 'index'; index: number }
  | { kind: 'wildcard' }
  | { kind: 'slice'; start: number | null; end: number | null; step: number | null };

/**
 * One step of a path. Its selectors all read the same node and their matches are appended in
 * selector order, without removing duplicates, so "[0,0]" gives the first element twice.
 */
interface Segment {
  descendant: boolean;
  selectors: Selector[];
}

/**
 * Keyed by the path as passed, before trimming. The stored segments are shared by later calls, so
 * nothing may modify them.
 */
const compiled = new Map<string, Segment[]>();

/**
 * Reads the path once from left to right. The inner readers share the cursor i, and each leaves it
 * just past what it consumed. A malformed path throws before the cache is filled, so it throws
 * again on the next call.
 */
function parse(path: string): Segment[] {
  const cachedSegments = compiled.get(path);
  if (cachedSegments) return cachedSegments;
  const fail = (why: string): never => {
    throw new SyntaxError(`Invalid JSONPath "${path}": ${why}`);
  };
  let i = 0;
  const text = path.trim();
  if (text[i] !== '$') fail('it must start with $');
  i++;
  const segments: Segment[] = [];
  const readName = (): string => {
    const start = i;
    // Only "." and "[" end a bare name, so hyphens and spaces belong to it.
    while (i < text.length && text[i] !== '.' && text[i] !== '[') i++;
    if (i === start) fail(`a name is missing at ${start}`);
    return text.slice(start, i);
  };
  const readBracket = (): Selector[] => {
    i++; // [
    const selectors: Selector[] = [];
    for (;;) {
      while (text[i] === ' ') i++;
      const c = text[i];
      if (c === "'" || c === '"') {
        let name = '';
        i++;
        while (i < text.length && text[i] !== c) {
          // A backslash makes the next character literal, which lets a name contain its own quote;
          // "\n" therefore gives a plain n.
          if (text[i] === '\\') i++;
          name += text[i++];
        }
        if (text[i] !== c) fail('an unterminated name');
        i++;
        selectors.push({ kind: 'name', name });
      } else if (c === '*') {
        i++;
        selectors.push({ kind: 'wildcard' });
      } else if (c === '?' || c === '(') {
        fail('filter and script expressions are not supported');
      } else {
        const start = i;
        while (i < text.length && text[i] !== ',' && text[i] !== ']') i++;
        const body = text.slice(start, i).trim();
        // Blank text gives null: an omitted bound in a slice, but an error for a plain index. That
        // is also how "[0,]" is refused.
        const int = (part: string): number | null => {
          if (part.trim() === '') return null;
          if (!/^-?\d+$/.test(part.trim())) fail(`"${part}" is not an index`);
          return Number(part.trim());
        };
        if (body.includes(':')) {
          const [start = '', end = '', step = ''] = body.split(':');
          selectors.push({ kind: 'slice', start: int(start), end: int(end), step: int(step) });
        } else {
          const index = int(body);
          if (index === null) fail('an empty selector');
          selectors.push({ kind: 'index', index: index as number });
        }
      }
      while (text[i] === ' ') i++;
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] !== ']') fail(`"]" expected at ${i}`);
      i++;
      return selectors;
    }
  };
  while (i < text.length) {
    // Must be tested before the single dot, or the second dot would be reported as a missing name.
    if (text.startsWith('..', i)) {
      i += 2;
      if (text[i] === '[') segments.push({ descendant: true, selectors: readBracket() });
      else if (text[i] === '*') {
        i++;
        segments.push({ descendant: true, selectors: [{ kind: 'wildcard' }] });
      } else segments.push({ descendant: true, selectors: [{ kind: 'name', name: readName() }] });
    } else if (text[i] === '.') {
      i++;
      if (text[i] === '*') {
        i++;
        segments.push({ descendant: false, selectors: [{ kind: 'wildcard' }] });
      } else segments.push({ descendant: false, selectors: [{ kind: 'name', name: readName() }] });
    } else if (text[i] === '[') {
      segments.push({ descendant: false, selectors: readBracket() });
    } else {
      fail(`unexpected "${text[i]}" at ${i}`);
    }
  }
  compiled.set(path, segments);
  return segments;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function children(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isMap(value)) return Object.values(value);
  return [];
}

/**
 * Lists the value itself first, then everything below it, parents before children. Including the
 * value is what lets "$..id" match an id at the root.
 */
function descendants(value: unknown, out: unknown[]): unknown[] {
  out.push(value);
  for (const child of children(value)) descendants(child, out);
  return out;
}

function select(value: unknown, selector: Selector, out: unknown[]): void {
  switch (selector.kind) {
    case 'name':
      // The own-property check keeps names such as "toString" from matching inherited members. A
      // key that is present with null still counts as a match.
      if (isMap(value) && Object.prototype.hasOwnProperty.call(value, selector.name)) {
        out.push(value[selector.name]);
      }
      return;
    case 'index':
      if (Array.isArray(value)) {
        // In an array of three, -1 becomes 2, while -4 becomes -1 and matches nothing.
        const index = selector.index < 0 ? value.length + selector.index : selector.index;
        if (index >= 0 && index < value.length) out.push(value[index]);
      }
      return;
    case 'wildcard':
      out.push(...children(value));
      return;
    case 'slice': {
      if (!Array.isArray(value)) return;
      const length = value.length;
      const step = selector.step ?? 1;
      // A zero step would never advance the loops below.
      if (step === 0) return;
      // Negative bounds count from the end. With four elements, "[-2:]" starts at 2 and gives the
      // last two.
      const bound = (n: number) => (n < 0 ? Math.max(length + n, step > 0 ? 0 : -1) : n);
      if (step > 0) {
        const start = Math.min(bound(selector.start ?? 0), length);
        const end = Math.min(bound(selector.end ?? length), length);
        for (let k = start; k < end; k += step) out.push(value[k]);
      } else {
        const start = Math.min(bound(selector.start ?? length - 1), length - 1);
        // An omitted end must stay -1, just before index 0, so that "[::-1]" reaches the first
        // element. Passed through bound, -1 would mean the last element.
        const end = selector.end === null ? -1 : Math.min(bound(selector.end), length - 1);
        for (let k = start; k > end; k += step) out.push(value[k]);
      }
    }
  }
}

/** Every value that `path` matches in `json`, in document order; an invalid path is an error. */
export function readJsonPath(json: unknown, path: string): unknown[] {
  // Each segment turns the current matches into the next list. For {"items":[{"id":1},{"id":2}]},
  // "$.items[*].id" goes from the root to the array, to its two objects, to [1, 2]. "$.items"
  // alone gives a list holding one array, and no match gives an empty list.
  let nodes: unknown[] = [json];
  for (const segment of parse(path)) {
    const next: unknown[] = [];
    const sources = segment.descendant ? nodes.flatMap((n) => descendants(n, [])) : nodes;
    for (const node of sources) {
      for (const selector of segment.selectors) select(node, selector, next);
    }
    nodes = next;
  }
  return nodes;
}
