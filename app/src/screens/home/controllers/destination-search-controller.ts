import { DisposableChangeNotifier } from '../../../core/disposable-change-notifier.ts';
import type { LatLng } from '../../../geography/geo-utils.ts';
import type { PlaceLocator } from '../../../geography/place-locator.ts';
import { fetchPoiSuggestions, type PoiSuggestion } from '../../../geography/poi-suggestions.ts';

export const SEARCH_DEBOUNCE_MS = 350;
const MAX_SUGGESTIONS = 8;

/** Where a chosen destination goes: the map's pin takes it. */
export interface DestinationChoice {
  /** A place chosen by name: it becomes the destination and the camera goes there. */
  choose(at: LatLng, label: string): void;
  /** Forgets the chosen place; `hideConfirm` also withdraws the confirm button. */
  clearChoice(hideConfirm: boolean): void;
}

/** The destination field of the home screen: its text and focus, and the suggestions typed text finds, 350 ms after the typing stops. */
export class DestinationSearchController extends DisposableChangeNotifier {
  private _searchText = '';
  private _searchFocused = false;
  private _suggestions: readonly PoiSuggestion[] = [];
  /** The search text whose search found no place. */
  private _nothingFoundFor: string | undefined;
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _places: PlaceLocator,
    private readonly _user: { readonly suspended: boolean },
    private readonly _choice: DestinationChoice,
    /** The passenger's position, whose island's places come first. */
    private readonly _position: () => LatLng | undefined,
  ) {
    super();
  }

  get searchText(): string {
    return this._searchText;
  }

  get searchFocused(): boolean {
    return this._searchFocused;
  }

  get suggestions(): readonly PoiSuggestion[] {
    return this._suggestions;
  }

  /** The field has the focus and its text was searched and matches no place. */
  get noPlaceFound(): boolean {
    return this._searchFocused && this._nothingFoundFor === this._searchText;
  }

  onSearchFocusChanged(focused: boolean): void {
    if (focused === this._searchFocused) return;
    this._searchFocused = focused;
    if (!focused) this._suggestions = [];
    this.notifyListeners();
  }

  onSearchChanged(text: string): void {
    this._searchText = text;
    this._clearSearchTimer();
    if (text.trim() === '') {
      this._suggestions = [];
      this._choice.clearChoice(false);
    } else {
      this._searchTimer = setTimeout(() => {
        this._searchTimer = undefined;
        this._fetchSuggestions(text);
      }, SEARCH_DEBOUNCE_MS);
    }
    this.notifyListeners();
  }

  /** The field's clear button. */
  clearSearch(): void {
    this._clearSearchTimer();
    this._searchText = '';
    this._suggestions = [];
    this._choice.clearChoice(true);
    this.notifyListeners();
  }

  selectSuggestion(suggestion: PoiSuggestion): void {
    if (this._user.suspended) return;
    this._searchFocused = false;
    this._suggestions = [];
    this._searchText = suggestion.main;
    this._choice.choose({ lat: suggestion.lat, lng: suggestion.lng }, suggestion.main);
    this.notifyListeners();
  }

  /** Shows a name found elsewhere (the pin's address, a tapped place) in the field; the passenger's own typing is never overwritten. */
  showText(text: string): void {
    if (this._searchFocused || text === this._searchText) return;
    this._searchText = text;
    this.notifyListeners();
  }

  override dispose(): void {
    this._clearSearchTimer();
    super.dispose();
  }

  private _fetchSuggestions(text: string): void {
    if (this.disposed || this._user.suspended) return;
    this._suggestions = fetchPoiSuggestions(this._places, text, this._position()).slice(0, MAX_SUGGESTIONS);
    this._nothingFoundFor = this._suggestions.length === 0 ? text : undefined;
    this.notifyListeners();
  }

  private _clearSearchTimer(): void {
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
  }
}
