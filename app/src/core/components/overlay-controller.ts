import type { ComponentChildren } from 'preact';
import { ChangeNotifier } from '../change-notifier.ts';

/**
 * How an overlay is laid out:
 * - `sheet`: a modal bottom sheet over a transparent barrier, as tall as its content;
 * - `dialog`: a centred dialog over a black barrier at 54 % opacity;
 * - `page`: a full-screen dialog page, which the system back gesture always closes.
 */
export type OverlayKind = 'sheet' | 'dialog' | 'page';

/** Lends an overlay the system back gesture (the router does, through a history entry). */
export interface BackGestureHolder {
  holdBack(onBack: () => void): () => void;
}

export interface OverlayOptions {
  /** Accessible name of the overlay. */
  readonly label?: string;
  /** A tap on the barrier closes the overlay with no result; off unless asked for. */
  readonly barrierDismissible?: boolean;
  /** Closes the overlay with no result once aborted, when whoever opened it is gone. */
  readonly signal?: AbortSignal;
  /** A dialog that draws its own veil asks for a transparent barrier; dimmed unless asked. */
  readonly barrier?: OverlayBarrier;
  /** The system back gesture closes the overlay with no result, as a phone's back key does; pages always. */
  readonly closesOnBack?: boolean;
}

export type OverlayBarrier = 'dimmed' | 'transparent';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly label: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrier: OverlayBarrier;
  /** Builds the overlay's content; called on every render of the host. */
  readonly content: () => ComponentChildren;
  /** Closes the overlay with no result. */
  readonly dismiss: () => void;
}

/** Builds an overlay's content from the function that closes it with a result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ComponentChildren;

/** The open overlays, bottom first; each `show` resolves with the result the overlay closed with (undefined without one). */
export class OverlayController extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  constructor(private readonly _back?: BackGestureHolder) {
    super();
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get top(): OverlayEntry | undefined {
    return this._entries.at(-1);
  }

  showModalBottomSheet<T>(build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.show('sheet', build, options);
  }

  showDialog<T>(build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.show('dialog', build, options);
  }

  /** A full-screen page over the current route, outside the route table. */
  pushPage<T>(build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.show('page', build, options);
  }

  show<T>(kind: OverlayKind, build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
    const { signal } = options;
    if (signal?.aborted) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      let releaseBack: (() => void) | undefined;
      const close = (result?: T): void => {
        if (!open) return;
        open = false;
        signal?.removeEventListener('abort', onAbort);
        releaseBack?.();
        this._entries = this._entries.filter((entry) => entry !== overlay);
        this.notifyListeners();
        resolve(result);
      };
      const onAbort = (): void => close();
      const overlay: OverlayEntry = {
        id: this._nextId++,
        kind,
        label: options.label,
        barrierDismissible: options.barrierDismissible ?? false,
        barrier: options.barrier ?? 'dimmed',
        content: () => build(close),
        dismiss: () => close(),
      };
      signal?.addEventListener('abort', onAbort);
      this._entries = [...this._entries, overlay];
      if ((kind === 'page' || options.closesOnBack === true) && this._back) {
        releaseBack = this._back.holdBack(() => {
          releaseBack = undefined;
          close();
        });
      }
      this.notifyListeners();
    });
  }

  /** Closes every overlay with no result. */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) entry.dismiss();
  }
}
