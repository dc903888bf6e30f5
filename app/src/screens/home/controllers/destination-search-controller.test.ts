/*
 * Drives the destination field's controller under fake timers, with a plain object as the
 * passenger and an array in place of the map's pin. `made` builds a controller over the current
 * test's services and user, and counts its notifications. A test then types, moves the clock by
 * hand and reads the outcome from the public getters, the recorded choices and that count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Poi } from '../../../geography/poi.ts';
import { createTestServices, type TestServices } from '../../../test-support/test-services.tsx';
import { DestinationSearchController, SEARCH_DEBOUNCE_MS } from './destination-search-controller.ts';

const AIRPORT = { main: 'Aéroport international de Tahiti-Faʻaʻā', secondary: 'aéroport', lat: -17.556, lng: -149.6077 };

let services: TestServices;
let user: { suspended: boolean };
/**
 * One entry for each call made on the `DestinationChoice`, in order, so an empty array shows that
 * nothing reached the pin.
 */
let choices: string[];
const PAPEETE = { lat: -17.5353, lng: -149.5696 };

beforeEach(() => {
  // Installed before a controller exists, so its debounce runs on the faked `setTimeout` and no
  // test waits in real time.
  vi.useFakeTimers();
  services = createTestServices();
  user = { suspended: false };
  choices = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function made() {
  const search = new DestinationSearchController(services.places, user, {
    choose: (at, label) => choices.push(`choose ${label} ${at.lat} ${at.lng}`),
    clearChoice: (hideConfirm) => choices.push(hideConfirm ? 'clear and hide' : 'clear'),
  }, () => PAPEETE);
  const counts = { notified: 0 };
  search.addListener(() => counts.notified++);
  return { search, counts };
}

describe('DestinationSearchController', () => {
  it('runs one search, for the last text, 350 ms after the typing stops, and notifies once per keystroke and once for the answer', async () => {
    const { search, counts } = made();
    const place = vi.spyOn(services.places, 'search').mockReturnValue([]);
    search.onSearchChanged('pa');
    // The first timer is due at 350 ms; the second keystroke at 349 ms cancels it and starts
    // another, due at 699. Nothing has run by 698, and the last millisecond fires it.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    search.onSearchChanged('pap');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(place).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Three notifications: two keystrokes and the answer, which notifies even though it is empty.
    expect([place.mock.calls, counts.notified]).toEqual([[['pap', PAPEETE]], 3]);
  });

  it('says that no place was found only while the focused field holds a text that was searched and matched nothing', async () => {
    const { search } = made();
    const place = vi.spyOn(services.places, 'search').mockReturnValue([]);
    search.onSearchFocusChanged(true);
    search.onSearchChanged('zzz');
    // Each reading compares the text with the one whose search failed. 'zzz' gives false before
    // its search and true after it; 'zzzz' differs from the remembered 'zzz', so false again until
    // its own search has run.
    const states = [search.noPlaceFound];
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    states.push(search.noPlaceFound);
    search.onSearchChanged('zzzz');
    states.push(search.noPlaceFound);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.onSearchFocusChanged(false);
    states.push(search.noPlaceFound);
    // Losing the focus keeps the remembered 'zzzz', so the message comes back on refocus without a
    // new search. Clearing then makes the text '', which no longer matches it.
    search.onSearchFocusChanged(true);
    states.push(search.noPlaceFound);
    search.clearSearch();
    states.push(search.noPlaceFound);
    place.mockReturnValue([new Poi('Papeete', 'ville', PAPEETE.lat, PAPEETE.lng, 'Papeete')]);
    search.onSearchChanged('pap');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    states.push(search.noPlaceFound);
    expect(states).toEqual([false, true, false, false, true, false, false]);
  });

  it('keeps at most eight suggestions, and drops them when the field loses the focus', async () => {
    const { search } = made();
    // Ten matches exceed the limit of eight, so the last two are cut and the order of the rest is
    // kept.
    vi.spyOn(services.places, 'search').mockReturnValue(Array.from({ length: 10 }, (_, i) => new Poi(`Plage ${i}`, 'plage', -17.6, -149.6, '')));
    search.onSearchFocusChanged(true);
    search.onSearchChanged('plage');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(search.suggestions.map((suggestion) => suggestion.main)).toEqual(['Plage 0', 'Plage 1', 'Plage 2', 'Plage 3', 'Plage 4', 'Plage 5', 'Plage 6', 'Plage 7']);
    search.onSearchFocusChanged(false);
    expect([search.searchFocused, search.suggestions]).toEqual([false, []]);
  });

  it('empties the suggestions and the choice at once when the field is emptied, and cancels a pending search', async () => {
    const { search } = made();
    const place = vi.spyOn(services.places, 'search');
    search.onSearchChanged('aer');
    // Two spaces trim to nothing: this cancels the timer started by 'aer' and clears the choice
    // with `hideConfirm` false, hence 'clear' and not 'clear and hide'.
    search.onSearchChanged('  ');
    expect([search.suggestions, choices]).toEqual([[], ['clear']]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(place).not.toHaveBeenCalled();
  });

  it('searches nothing and chooses nothing for a suspended passenger', async () => {
    user.suspended = true;
    const { search } = made();
    const place = vi.spyOn(services.places, 'search');
    // Typing still starts the timer for a suspended passenger; the suspension is checked when it
    // fires, and again at the top of `selectSuggestion`.
    search.onSearchChanged('aero');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.selectSuggestion(AIRPORT);
    expect([place.mock.calls.length, choices]).toEqual([0, []]);
  });

  it('hands a chosen suggestion to the pin, shows its name and leaves the field', () => {
    const { search } = made();
    search.onSearchFocusChanged(true);
    search.selectSuggestion(AIRPORT);
    expect([search.searchFocused, search.searchText, choices]).toEqual([false, AIRPORT.main, [`choose ${AIRPORT.main} ${AIRPORT.lat} ${AIRPORT.lng}`]]);
  });

  it('clears the field, the suggestions and the choice, and withdraws the confirm button, with the cross', () => {
    const { search } = made();
    search.selectSuggestion(AIRPORT);
    search.clearSearch();
    // The recorder already holds the 'choose' entry of the selection, so only the last one is
    // compared.
    expect([search.searchText, search.suggestions, choices.at(-1)]).toEqual(['', [], 'clear and hide']);
  });

  it('shows a name found elsewhere, notifying only when the text changes', () => {
    const { search, counts } = made();
    search.showText('Marché de Papeete');
    // The same text returns before notifying, which keeps the count at 1.
    search.showText('Marché de Papeete');
    expect([search.searchText, counts.notified]).toEqual(['Marché de Papeete', 1]);
  });

  it('never overwrites what the passenger is typing', () => {
    const { search } = made();
    // The focus is what protects the typed text: without it, `showText` would replace 'aer'.
    search.onSearchFocusChanged(true);
    search.onSearchChanged('aer');
    search.showText('Front de mer, Papeete');
    expect(search.searchText).toBe('aer');
  });

  it('stops its timer when disposed', () => {
    const { search } = made();
    search.onSearchChanged('aer');
    search.dispose();
    // 'aer' left one debounce timer pending; `dispose` has to cancel it, or it would still fire
    // later.
    expect(vi.getTimerCount()).toBe(0);
  });
});
