import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { RateDriverExtra } from '../../../core/routing/route-extras.ts';
import type { CourseState } from '../../../ride/course-state.ts';
import type { RatingOutbox } from '../../../ride/rating-outbox.ts';
import type { RideNavigator, RideScreenContext } from '../../../ride/ride-terminal-handler.ts';

/** The six appreciation tags, in the order shown; the label of the language shown is what is sent. */
export const APPRECIATION_TAGS: readonly { readonly fr: string; readonly en: string }[] = [
  { fr: 'Voiture propre', en: 'Clean car' },
  { fr: 'Aimable', en: 'Friendly' },
  { fr: 'Bon anglais', en: 'Good English' },
  { fr: 'Bonne connaissance de son île', en: 'Good knowledge of the island' },
  { fr: "À l'heure", en: 'On time' },
  { fr: 'Je recommande', en: 'I recommend' },
];

export const MAX_STARS = 5;

export interface RateDriverDependencies {
  /** Sends the rating, and keeps it on the phone to send again when the backend cannot take it now. */
  readonly ratings: Pick<RatingOutbox, 'send'>;
  readonly course: Pick<CourseState, 'rideId' | 'driverNom' | 'driverPhoto' | 'driverRating' | 'clearActiveCourse'>;
  /** The trip history's past rides, emptied once a rating is stored. */
  readonly pastRides: { clear(): void };
  readonly router: RideNavigator;
  readonly context: RideScreenContext;
  readonly locale: { readonly isFrench: boolean };
}

export interface RatedDriver {
  readonly rideId: string;
  readonly nom: string;
  readonly photo: string;
  readonly rating: number;
}

/** The rating of a finished ride: stars, review and tags, handed to the outbox, then home whatever happens. */
export class RateDriverController extends DisposableChangeNotifier {
  private _stars = MAX_STARS;
  private _review = '';
  /** Indexes into the tag list, in the order of selection. */
  private _selected: number[] = [];
  private _driver: RatedDriver = { rideId: '', nom: '', photo: '', rating: 5 };
  private _finishing = false;

  constructor(
    private readonly _deps: RateDriverDependencies,
    private readonly _origin: string | undefined,
  ) {
    super();
  }

  get stars(): number {
    return this._stars;
  }

  get review(): string {
    return this._review;
  }

  get driver(): RatedDriver {
    return this._driver;
  }

  get finishing(): boolean {
    return this._finishing;
  }

  /** The labels in the language shown. */
  get tagLabels(): readonly string[] {
    const fr = this._deps.locale.isFrench;
    return APPRECIATION_TAGS.map((tag) => (fr ? tag.fr : tag.en));
  }

  isSelected(index: number): boolean {
    return this._selected.includes(index);
  }

  /** The selected labels in the order they were chosen, in the language shown. */
  get selectedTags(): readonly string[] {
    const labels = this.tagLabels;
    return this._selected.flatMap((index) => labels[index] ?? []);
  }

  /** The route's record first, the stored course for whatever it lacks. */
  load(extra: RateDriverExtra): void {
    const { course } = this._deps;
    this._driver = {
      rideId: extra.rideId ?? course.rideId,
      nom: extra.driverNom || course.driverNom,
      photo: extra.driverPhoto || course.driverPhoto,
      rating: extra.driverRating ?? course.driverRating,
    };
    if (this._deps.context.mounted) this.notifyListeners();
  }

  setStars(stars: number): void {
    const next = Math.min(MAX_STARS, Math.max(1, Math.trunc(stars)));
    if (next === this._stars) return;
    this._stars = next;
    this.notifyListeners();
  }

  setReview(review: string): void {
    if (review === this._review) return;
    this._review = review;
    this.notifyListeners();
  }

  toggleTag(index: number): void {
    if (index < 0 || index >= APPRECIATION_TAGS.length) return;
    this._selected = this._selected.includes(index) ? this._selected.filter((i) => i !== index) : [...this._selected, index];
    this.notifyListeners();
  }

  /**
   * Sends the rating (a failure is silent: the outbox keeps it and sends it again), ends the course
   * and goes home; a second tap meanwhile does nothing.
   */
  async finish(): Promise<void> {
    if (this._finishing) return;
    this._finishing = true;
    this.notifyListeners();
    const { ratings, course, pastRides, router, context } = this._deps;
    const rideId = this._driver.rideId;
    if (rideId !== '') {
      try {
        const outcome = await ratings.send({ rideId, rating: this._stars, review: this._review, tags: [...this.selectedTags] });
        if (outcome === 'stored') pastRides.clear();
      } catch {
        // The passenger is not told: the ride is over either way.
      }
    }
    try {
      await course.clearActiveCourse();
    } catch {
      // Nothing more to end on this device.
    }
    if (context.mounted) router.go('/home');
  }

  /** Back where the passenger came from, sending nothing and leaving the course as it is. */
  back(): void {
    this._deps.router.go(this._origin === 'trip-history' ? '/trip-history' : '/home');
  }
}
