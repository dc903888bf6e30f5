import { SNACK_BAR_ERROR, type SnackBarMessenger } from '../core/components/snack-bar.ts';
import type { TranslationKey } from '../core/l10n/translations.ts';
import type { AppRouter } from '../core/routing/app-router.ts';
import { RateDriverExtra } from '../core/routing/route-extras.ts';
import type { CourseState } from './course-state.ts';
import { isRideEndStatus } from './ride-status.ts';

/** The screen a ride controller works for; `mounted` turns false once it is gone. */
export interface RideScreenContext {
  readonly mounted: boolean;
}

/** The navigation a ride controller does: the app router's "go", tied to the route table's records. */
export type RideNavigator = Pick<AppRouter, 'go'>;

/** Where the rating screen was reached from: "home" from the order form, "waiting" from the waiting screen. */
export type RideEndOrigin = 'home' | 'waiting';

export interface RideTerminalHandlerDependencies {
  readonly router: RideNavigator;
  readonly course: Pick<CourseState, 'clearActiveCourse'>;
  readonly messenger: Pick<SnackBarMessenger, 'show'>;
  readonly locale: { tr(key: TranslationKey): string };
  /**
   * Shows the no-answer dialog (a tap outside does not close it) for the driver's phone, and
   * settles once the passenger has acknowledged it and it is closed.
   */
  readonly showNoAnswer: (driverPhone: string) => Promise<void>;
  /** Says the end to screen readers; a cancellation is already said by its message bar. */
  readonly announce?: (message: string) => void;
}

/** The one place that reacts to the end of a ride: rating screen, no-answer dialog, or cancelled and home. */
export class RideTerminalHandler {
  constructor(private readonly _deps: RideTerminalHandlerDependencies) {}

  async handle(context: RideScreenContext, driverPhone: string, onTerminal: () => void, from: RideEndOrigin, status: string): Promise<void> {
    onTerminal();
    if (!context.mounted || !isRideEndStatus(status)) return;
    const { router, course, messenger, locale } = this._deps;
    switch (status) {
      case 'completed':
        this._deps.announce?.(locale.tr('ride_spoken_completed'));
        router.go('/rate-driver', new RateDriverExtra({ from }));
        return;
      case 'no_answer':
        this._deps.announce?.(locale.tr('ride_spoken_no_answer'));
        await this._deps.showNoAnswer(driverPhone);
        await course.clearActiveCourse();
        if (context.mounted) router.go('/home');
        return;
      case 'cancelled':
        messenger.show({ message: locale.tr('ride_terminal_cancelled'), background: SNACK_BAR_ERROR, persistent: false });
        router.go('/home');
        return;
    }
  }
}
