/*
 * Uses a small counter to show that disposal silences notifications while the object itself keeps
 * working.
 */
import { describe, expect, it } from 'vitest';
import { DisposableChangeNotifier } from './disposable-change-notifier.ts';

class Counter extends DisposableChangeNotifier {
  value = 0;

  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('DisposableChangeNotifier', () => {
  it('tells each listener once per change until disposed, then nobody', () => {
    const counter = new Counter();
    const heard: string[] = [];
    counter.addListener(() => heard.push('a'));
    counter.addListener(() => heard.push('b'));
    counter.bump();
    expect([counter.disposed, heard]).toEqual([false, ['a', 'b']]);
    counter.dispose();
    counter.bump();
    counter.addListener(() => heard.push('late'));
    counter.bump();
    // The value reaches 3 because each bump still adds one after disposal; the listener added late
    // hears nothing, just like the first two.
    expect([counter.disposed, counter.value, heard]).toEqual([true, 3, ['a', 'b']]);
  });
});
