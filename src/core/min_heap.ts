// Binary heap of search-node indexes ordered by f, then by deeper g first.
import { StateError } from "../errors";

/** The node list as the heap sees it: f and g by node index. */
export interface HeapKeys {
  readonly f: ArrayLike<number>;
  readonly g: ArrayLike<number>;
}

// f and g folded into one number: smaller f first, then larger g first.
// Exact while g < 2^20 and f < 2^30.
const G_SPAN = 1 << 20;

export class _MinHeap {
  private readonly nodes: HeapKeys | null;
  private items: Int32Array = new Int32Array(1024);
  private keys: Float64Array = new Float64Array(1024);
  private size = 0;

  /** `nodes` is needed only by `add`; `addKeyed` takes the keys directly. */
  constructor(nodes: HeapKeys | null = null) {
    this.nodes = nodes;
  }

  get isNotEmpty(): boolean {
    return this.size > 0;
  }

  get length(): number {
    return this.size;
  }

  /** Adds node `index`; its f and g are read now and must not change while queued. */
  add(index: number): void {
    if (this.nodes === null) throw new StateError("Heap has no node list.");
    this.addKeyed(index, this.nodes.f[index], this.nodes.g[index]);
  }

  /** Adds node `index` with its f and g. */
  addKeyed(index: number, f: number, g: number): void {
    if (this.size === this.items.length) this.grow();
    const items = this.items;
    const keys = this.keys;
    const key = f * G_SPAN + (G_SPAN - 1 - g);
    let i = this.size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!(key < keys[parent])) break;
      items[i] = items[parent];
      keys[i] = keys[parent];
      i = parent;
    }
    items[i] = index;
    keys[i] = key;
  }

  removeFirst(): number {
    if (this.size === 0) throw new RangeError("Heap is empty.");
    const items = this.items;
    const keys = this.keys;
    const first = items[0];
    const n = --this.size;
    if (n > 0) {
      const item = items[n];
      const key = keys[n];
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= n) break;
        const right = left + 1;
        const child = right < n && keys[right] < keys[left] ? right : left;
        if (!(keys[child] < key)) break;
        items[i] = items[child];
        keys[i] = keys[child];
        i = child;
      }
      items[i] = item;
      keys[i] = key;
    }
    return first;
  }

  private grow(): void {
    const items = new Int32Array(this.items.length * 2);
    items.set(this.items);
    this.items = items;
    const keys = new Float64Array(this.keys.length * 2);
    keys.set(this.keys);
    this.keys = keys;
  }
}
