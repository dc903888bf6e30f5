import type { NavigationHistory } from '../../platform/navigation-history.ts';
import { ChangeNotifier } from '../change-notifier.ts';
import { optionalInteger, optionalNumber, optionalObject } from '../decoding/json-fields.ts';
import { isJsonObject } from '../decoding/json-object.ts';
import type { RouteExtra } from './route-extras.ts';
import { routeExtraOf, type OtherPath, type RoutePath, type RouteRecord, type RouteRecordArgs } from './route-map.ts';

/** How a page arrives: `platformDefault` for "/", the named motions for the others. */
export type TransitionName = 'platformDefault' | 'fade' | 'slide' | 'slideUp';

export interface RouteEntry {
  /** The page key: unique for each location shown. */
  readonly key: string;
  readonly path: string;
  readonly extra: RouteExtra | undefined;
  /** False when no path of the table matches: the error page is shown. */
  readonly matched: boolean;
}

/** The last change of the stack, which decides the animation. */
export type StackChange = 'initial' | 'go' | 'push' | 'pop';

interface HistoryState {
  readonly kelu: 1;
  readonly generation: number;
  readonly depth: number;
  readonly extra: RouteExtra | undefined;
  /** How many overlays hold the back gesture at this entry (entries over the page's own). */
  readonly held?: number;
}

function decodeHistoryState(value: unknown): HistoryState | undefined {
  if (!isJsonObject(value) || value['kelu'] !== 1) return undefined;
  const generation = optionalNumber(value, 'generation');
  const depth = optionalInteger(value, 'depth');
  if (generation === undefined || depth === undefined || depth < 0) return undefined;
  const extra = optionalObject(value, 'extra');
  const held = optionalInteger(value, 'held') ?? 0;
  return { kelu: 1, generation, depth, extra: extra && { ...extra }, held: held > 0 ? held : 0 };
}

type HistoryOp =
  | { readonly kind: 'push' | 'replace'; readonly entry: RouteEntry; readonly depth: number; readonly held?: number }
  | { readonly kind: 'go'; readonly delta: number };

/** An overlay that closes on the system back gesture, through a history entry of its own. */
interface BackHold {
  readonly onBack: () => void;
  released: boolean;
}

/**
 * The app's stack navigator. "go" replaces the stack, "push" stacks a page, "pop" removes the top
 * one. Each pushed page is also a browser history entry, so the system back gesture pops it.
 */
export class AppRouter extends ChangeNotifier {
  private _stack: RouteEntry[];
  private _change: StackChange = 'initial';
  private _popped: RouteEntry[] = [];
  private _nextKey = 0;
  private _generation: number;
  private _browserDepth = 0;
  private _traversing = false;
  private readonly _ops: HistoryOp[] = [];
  private _holds: BackHold[] = [];

  /**
   * `startAt` makes every load on a path of the table begin on that path: the app's first screen
   * decides where each start goes (version, session), so a reload never lands past it.
   */
  constructor(
    private readonly _paths: readonly string[],
    private readonly _history: NavigationHistory,
    options: { readonly startAt?: string } = {},
  ) {
    super();
    const restored = decodeHistoryState(_history.state);
    this._generation = (restored?.generation ?? 0) + 1;
    const opened = this._entry(_history.path, restored?.extra);
    // A location outside the table still shows the error page: it names what was asked for.
    const first = options.startAt !== undefined && opened.matched ? this._entry(options.startAt, undefined) : opened;
    this._stack = [first];
    _history.replace(first.path, this._stateFor(first, 0));
    _history.onPop((path, state) => this._onPop(path, state));
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry {
    const top = this._stack[this._stack.length - 1];
    if (!top) throw new Error('The navigation stack is empty');
    return top;
  }

  get lastChange(): StackChange {
    return this._change;
  }

  /** Pages removed by the last pop, kept for their exit animation. */
  get popped(): readonly RouteEntry[] {
    return this._popped;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Replaces the whole stack with one location: a path of the table with its record, or another path with raw extra data. */
  go<P extends RoutePath>(path: P, ...record: RouteRecordArgs<P>): void;
  go<S extends string>(path: OtherPath<S>, extra?: RouteExtra): void;
  go(path: string, record?: RouteRecord | RouteExtra): void {
    const entry = this._entry(path, routeExtraOf(record));
    this._generation++;
    this._stack = [entry];
    this._popped = [];
    this._change = 'go';
    this._dropHolds();
    if (this._browserDepth > 0) this._enqueue({ kind: 'go', delta: -this._browserDepth });
    this._enqueue({ kind: 'replace', entry, depth: 0 });
    this.notifyListeners();
  }

  /** Stacks a page: a path of the table with its record, or another path with raw extra data. */
  push<P extends RoutePath>(path: P, ...record: RouteRecordArgs<P>): void;
  push<S extends string>(path: OtherPath<S>, extra?: RouteExtra): void;
  push(path: string, record?: RouteRecord | RouteExtra): void {
    const entry = this._entry(path, routeExtraOf(record));
    this._stack = [...this._stack, entry];
    this._popped = [];
    this._change = 'push';
    this._enqueue({ kind: 'push', entry, depth: this._stack.length - 1 });
    this.notifyListeners();
  }

  /** Removes the top page; false when it is the only one. */
  pop(): boolean {
    if (!this.canPop) return false;
    const heldEntries = this._holds.length;
    this._dropHolds();
    this._popTo(this._stack.length - 2);
    this._enqueue({ kind: 'go', delta: -1 - heldEntries });
    return true;
  }

  /**
   * Gives an overlay a history entry over the current page, so that the system back gesture calls
   * `onBack` instead of leaving the page. The overlay calls the returned function when it closes by
   * itself, which takes the entry back out of the history.
   */
  holdBack(onBack: () => void): () => void {
    const hold: BackHold = { onBack, released: false };
    this._holds.push(hold);
    this._enqueue({ kind: 'push', entry: this.top, depth: this._stack.length - 1, held: this._holds.length });
    return () => {
      if (hold.released) return;
      hold.released = true;
      while (this._holds.at(-1)?.released) {
        this._holds.pop();
        this._enqueue({ kind: 'go', delta: -1 });
      }
    };
  }

  matches(path: string): boolean {
    return this._paths.includes(path);
  }

  private _entry(path: string, extra: RouteExtra | undefined): RouteEntry {
    const clean = path.split(/[?#]/)[0] || '/';
    return { key: `page-${this._nextKey++}`, path: clean, extra, matched: this.matches(clean) };
  }

  private _stateFor(entry: RouteEntry, depth: number, held = 0): HistoryState {
    return held > 0 ? { kelu: 1, generation: this._generation, depth, extra: entry.extra, held } : { kelu: 1, generation: this._generation, depth, extra: entry.extra };
  }

  /** The back gesture went below these overlays' entries: each still open is told. */
  private _backPastHolds(remaining: number): void {
    for (const hold of this._holds.splice(remaining).reverse()) {
      if (hold.released) continue;
      hold.released = true;
      hold.onBack();
    }
  }

  /** The history entries of the holds are dropped with the stack: their overlays keep no back entry. */
  private _dropHolds(): void {
    for (const hold of this._holds) hold.released = true;
    this._holds = [];
  }

  private _popTo(depth: number): void {
    this._popped = this._stack.slice(depth + 1).reverse();
    this._stack = this._stack.slice(0, depth + 1);
    this._change = 'pop';
    this.notifyListeners();
  }

  private _enqueue(op: HistoryOp): void {
    this._ops.push(op);
    this._drain();
  }

  /** Applies history operations in order; a traversal waits for its popstate before the next one. */
  private _drain(): void {
    while (!this._traversing && this._ops.length > 0) {
      const op = this._ops.shift();
      if (!op) return;
      if (op.kind === 'go') {
        this._browserDepth += op.delta;
        this._traversing = true;
        this._history.go(op.delta);
      } else if (op.kind === 'push') {
        this._browserDepth = op.depth + (op.held ?? 0);
        this._history.push(op.entry.path, this._stateFor(op.entry, op.depth, op.held));
      } else {
        this._history.replace(op.entry.path, this._stateFor(op.entry, op.depth));
      }
    }
  }

  private _onPop(path: string, rawState: unknown): void {
    if (this._traversing) {
      this._traversing = false;
      this._drain();
      return;
    }
    const state = decodeHistoryState(rawState);
    if (state && state.generation === this._generation) {
      const held = state.held ?? 0;
      this._browserDepth = state.depth + held;
      if (state.depth < this._stack.length - 1) {
        this._backPastHolds(0);
        this._popTo(state.depth);
      } else if (state.depth === this._stack.length - 1) {
        if (held < this._holds.length) this._backPastHolds(held);
      } else if (state.depth === this._stack.length && held === 0) {
        // The browser's forward button brings back a page popped before.
        this._stack = [...this._stack, this._entry(path, state.extra)];
        this._popped = [];
        this._change = 'push';
        this.notifyListeners();
      }
      return;
    }
    // An entry from an earlier stack or an earlier load: show it as a fresh stack.
    const entry = this._entry(path, state?.extra);
    this._generation++;
    this._stack = [entry];
    this._popped = [];
    this._change = 'go';
    this._browserDepth = 0;
    this._history.replace(entry.path, this._stateFor(entry, 0));
    this.notifyListeners();
  }
}
