/*
 * Runs the ride end handler against recording fakes and checks both what it does and in which
 * order. Stopping, the no-answer dialog and clearing the course write into one shared step list,
 * while navigations, message bars and spoken messages are kept in lists of their own. The dialog
 * stays open until a test acknowledges it, which lets a test change the screen's state halfway
 * through.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH } from '../core/l10n/translations.ts';
import { SNACK_BAR_ERROR, type SnackBar } from '../core/components/snack-bar.ts';
import { RideTerminalHandler, type RideEndOrigin } from './ride-terminal-handler.ts';
import { RecordingNavigator } from './test-support/recording-navigator.ts';

/**
 * Builds fresh recorders for each call, so nothing recorded in one test shows up in another.
 */
function setUp() {
  const steps: string[] = [];
  const router = new RecordingNavigator();
  const navigations = router.navigations;
  const bars: SnackBar[] = [];
  const spoken: string[] = [];
  // Does nothing until the dialog is shown; showNoAnswer then replaces it with the resolver of the
  // promise the handler is waiting on.
  let acknowledge: () => void = () => undefined;
  const handler = new RideTerminalHandler({
    router,
    course: {
      clearActiveCourse: async () => {
        steps.push('cleared');
      },
    },
    messenger: { show: (bar) => bars.push(bar) },
    locale: { tr: (key) => ENGLISH[key] },
    showNoAnswer: (phone) => {
      steps.push(`no-answer ${phone}`);
      return new Promise((resolve) => (acknowledge = resolve));
    },
    announce: (message) => spoken.push(message),
  });
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // the initial empty function, and the dialog could never be closed.
  return { handler, steps, navigations, bars, spoken, acknowledge: () => acknowledge() };
}

describe('RideTerminalHandler', () => {
  it.each<[RideEndOrigin]>([['home'], ['waiting']])('completed opens the rating screen with origin "%s"', async (from) => {
    const { handler, steps, navigations } = setUp();
    await handler.handle({ mounted: true }, '', () => steps.push('stopped'), from, 'completed');
    // "stopped" being the sole step also shows that completion neither opens the dialog nor clears
    // the active course.
    expect(steps).toEqual(['stopped']);
    expect(navigations).toEqual([{ path: '/rate-driver', extra: { from } }]);
  });

  it('cancelled shows the red message in the shown language and goes home', async () => {
    const { handler, navigations, bars } = setUp();
    await handler.handle({ mounted: true }, '', () => undefined, 'waiting', 'cancelled');
    expect(bars).toEqual([{ message: 'Ride cancelled', background: SNACK_BAR_ERROR, persistent: false }]);
    expect(navigations.map((n) => n.path)).toEqual(['/home']);
  });

  it('no answer waits for the acknowledgement, then clears the course and goes home', async () => {
    const { handler, steps, navigations, acknowledge } = setUp();
    const handled = handler.handle({ mounted: true }, '+33612345678', () => steps.push('stopped'), 'home', 'no_answer');
    // Gives a handler that failed to wait for the dialog a turn to run on; the checks below would
    // then find "cleared" or a navigation too early.
    await Promise.resolve();
    expect(steps).toEqual(['stopped', 'no-answer +33612345678']);
    expect(navigations).toEqual([]);
    acknowledge();
    await handled;
    expect(steps).toEqual(['stopped', 'no-answer +33612345678', 'cleared']);
    expect(navigations.map((n) => n.path)).toEqual(['/home']);
  });

  it('clears the course but stays put when the screen went while the dialog was open', async () => {
    const { handler, steps, navigations, acknowledge } = setUp();
    const context = { mounted: true };
    const handled = handler.handle(context, '87000000', () => undefined, 'waiting', 'no_answer');
    // The handler has already passed its first mounted check and is waiting on the dialog.
    // Changing the same context object is what its second check, after the clearing, gets to see.
    context.mounted = false;
    acknowledge();
    await handled;
    expect(steps).toContain('cleared');
    expect(navigations).toEqual([]);
  });

  // No test here acknowledges a dialog, so if "no_answer" opened one on an unmounted screen, the
  // await would never finish.
  it.each([['completed'], ['cancelled'], ['no_answer']])('only stops when the screen is gone (%s)', async (status) => {
    const { handler, steps, navigations, bars } = setUp();
    await handler.handle({ mounted: false }, '87000000', () => steps.push('stopped'), 'home', status);
    expect({ steps, navigations, bars }).toEqual({ steps: ['stopped'], navigations: [], bars: [] });
  });

  it.each([
    ['completed', ['Ride completed']],
    ['no_answer', ['The driver could not reach you']],
    // Its red message bar is already read out.
    ['cancelled', []],
  ])('says the end %s to screen readers once', async (status, expected) => {
    const { handler, spoken, acknowledge } = setUp();
    const handled = handler.handle({ mounted: true }, '87000000', () => undefined, 'waiting', status);
    // Can follow at once because the handler reaches the dialog before its first await. For the
    // other two statuses this is still the empty function.
    acknowledge();
    await handled;
    expect(spoken).toEqual(expected);
  });

  // "no_driver" counts as ended for the home screen's tracking but is not among the statuses this
  // handler acts on.
  it('does nothing but stop for a status that does not end a ride', async () => {
    const { handler, steps, navigations, bars } = setUp();
    await handler.handle({ mounted: true }, '', () => steps.push('stopped'), 'home', 'no_driver');
    expect({ steps, navigations, bars }).toEqual({ steps: ['stopped'], navigations: [], bars: [] });
  });
});
