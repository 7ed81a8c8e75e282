// Binary heap of search-node indexes ordered by f, then by deeper g first.

/** The node list as the heap sees it: f and g by node index. */
export interface HeapKeys {
  readonly f: ArrayLike<number>;
  readonly g: ArrayLike<number>;
}

export class _MinHeap {
  private readonly nodes: HeapKeys;
  private items: Int32Array = new Int32Array(1024);
  private size = 0;

  constructor(nodes: HeapKeys) {
    this.nodes = nodes;
  }

  get isNotEmpty(): boolean {
    return this.size > 0;
  }

  get length(): number {
    return this.size;
  }

  /** True when node a comes strictly before node b. */
  private before(a: number, b: number): boolean {
    const f = this.nodes.f;
    const fa = f[a];
    const fb = f[b];
    if (fa !== fb) return fa < fb;
    const g = this.nodes.g;
    return g[a] > g[b];
  }

  add(index: number): void {
    if (this.size === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    const items = this.items;
    let i = this.size++;
    items[i] = index;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.before(items[i], items[parent])) break;
      const t = items[i];
      items[i] = items[parent];
      items[parent] = t;
      i = parent;
    }
  }

  removeFirst(): number {
    if (this.size === 0) throw new RangeError("Heap is empty.");
    const items = this.items;
    const first = items[0];
    const last = items[--this.size];
    if (this.size > 0) {
      items[0] = last;
      let i = 0;
      const n = this.size;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= n) break;
        const right = left + 1;
        const child = right < n && this.before(items[right], items[left]) ? right : left;
        if (!this.before(items[child], items[i])) break;
        const t = items[i];
        items[i] = items[child];
        items[child] = t;
        i = child;
      }
    }
    return first;
  }
}
