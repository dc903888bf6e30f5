// @vitest-environment happy-dom
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices, ServicesHarness } from '../../test-support/test-services.tsx';
import { documentHost } from '../../test-support/document-host.ts';
import { PlaceSuggestions, type PlaceSuggestionsLook } from './place-suggestions.tsx';

const host = documentHost();

/**
 * The locale loads asynchronously, so its promise is awaited inside act: the texts are then
 * rendered in the requested language before a test reads them.
 */
async function mount(node: ComponentChild, language: 'fr' | 'en'): Promise<void> {
  const services = createTestServices({ language });
  await act(async () => {
    render(<ServicesHarness services={services}>{node}</ServicesHarness>, host);
    await services.observables.locale.loaded;
  });
}

/**
 * All suggestions share one position, so rows are told apart by their text and index.
 */
const suggestion = (main: string, secondary = '') => ({ main, secondary, lat: -17.5, lng: -149.5 });
/**
 * A maxHeight of 0 means the room is not known yet, so the list falls back to
 * DEFAULT_SUGGESTIONS_HEIGHT and the first row below expects 200px, not 0px.
 */
const HOME: PlaceSuggestionsLook = { kind: 'home', bottom: 180, maxHeight: 0 };
const SELECTION: PlaceSuggestionsLook = { kind: 'selection' };

describe('PlaceSuggestions', () => {
  it.each([
    ['home', HOME, 'fr', ['180px', '200px'], 'Lieux trouvés'],
    ['selection', SELECTION, 'en', ['', ''], 'Places found'],
  ] as const)('lists the places with their type in the %s look, and a row picks its place', async (_, look, language, placement, name) => {
    const chosen = vi.fn();
    await mount(<PlaceSuggestions look={look} suggestions={[suggestion('Marché de Papeete', 'marché'), suggestion('Mairie')]} nothingFound={false} onSelect={chosen} />, language);
    const list = host.querySelector('ul');
    // The selection look sets no inline style, leaving its placement to the style sheet, hence the
    // two empty strings.
    expect([list?.style.bottom, list?.style.maxHeight, list?.getAttribute('aria-label')]).toEqual([...placement, name]);
    const rows = [...host.querySelectorAll('button')];
    // The text of a row begins with location_on because the icon is a ligature written as text. An
    // empty secondary text adds no span, so the second row ends at its name.
    expect(rows.map((row) => row.textContent)).toEqual(['location_onMarché de Papeetemarché', 'location_onMairie']);
    // The second row is clicked to prove that each button carries its own suggestion and not
    // simply the first. The comparison is by content, so an equal new object will do.
    act(() => rows[1]?.click());
    expect(chosen).toHaveBeenCalledWith(suggestion('Mairie'));
  });

  it('keeps a given height on home', async () => {
    await mount(<PlaceSuggestions look={{ kind: 'home', bottom: 90, maxHeight: 320 }} suggestions={[suggestion('Mairie')]} nothingFound={false} onSelect={() => undefined} />, 'fr');
    expect(host.querySelector('ul')?.style.maxHeight).toBe('320px');
  });

  it.each([
    ['fr', HOME, 'Aucun lieu trouvé'],
    ['en', SELECTION, 'No place found'],
  ] as const)('says in %s that no place was found, with no list', async (language, look, text) => {
    await mount(<PlaceSuggestions look={look} suggestions={[]} nothingFound onSelect={() => undefined} />, language);
    // The message takes the place of the list, and its status role lets a screen reader announce
    // it.
    expect([host.querySelector('ul'), host.querySelector('[role="status"]')?.textContent]).toEqual([null, text]);
  });

  // An empty list alone is not a failed search: only nothingFound tells the two apart, and without
  // it the component renders null.
  it('shows nothing before a search has found nothing', async () => {
    await mount(<PlaceSuggestions look={HOME} suggestions={[]} nothingFound={false} onSelect={() => undefined} />, 'fr');
    expect(host.textContent).toBe('');
    expect(host.querySelector('ul, p')).toBeNull();
  });
});
