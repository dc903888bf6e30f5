/*
 * Runs the style changes against an in-memory map that records each paint and visibility write.
 * The first group checks the fixed recolouring and hiding on a style that has only some of the
 * named layers. The second checks which layers show at a zoom, and how far the zoom must move from
 * the last applied one before the map is written again.
 */
import { describe, expect, it } from 'vitest';
import { HIDDEN_LAYERS, ZOOM_VISIBILITY, ZoomVisibility, applyStyleOverrides } from './style-overrides.ts';
import { FakeMapSurface } from './test-support/fake-map-surface.ts';

describe('applyStyleOverrides', () => {
  it('recolours and hides the layers the style has, skipping the others and those that refuse', () => {
    const surface = new FakeMapSurface(['background', 'water', 'building', 'road_primary', 'road_trunk', 'label_city', 'label_town']);
    // Makes the fake throw for this layer; the later `road_trunk` and label changes must still go
    // through.
    surface.refusing.add('road_primary');
    applyStyleOverrides(surface);
    // The order is that of the override table, not of the style: water comes after building
    // although the style lists it first.
    expect(surface.paint).toEqual([
      'building fill-color #e8eaed',
      'building fill-outline-color #dadce0',
      'water fill-color #aadaff',
      'road_trunk line-color #fce8b2',
    ]);
    expect([...surface.visibility]).toEqual([
      ['label_city', false],
      ['label_town', false],
    ]);
    expect(HIDDEN_LAYERS).toHaveLength(12);
  });
});

describe('ZoomVisibility', () => {
  const styleLayers = Object.keys(ZOOM_VISIBILITY);

  it.each([
    [11.9, []],
    [12, ['place_suburb']],
    [13.5, ['place_hamlet', 'place_neighbourhood', 'place_other', 'place_suburb']],
    [
      15,
      [
        'building',
        'building-3d',
        'building_top',
        'place_hamlet',
        'place_neighbourhood',
        'place_other',
        'place_suburb',
        'poi',
        'poi_transit',
        'poi_z14',
        'poi_z15',
        'road_minor_label',
        'road_oneway',
        'road_service_label',
      ],
    ],
    [17, [...styleLayers].sort()],
  ])('at zoom %f shows exactly %j', (zoom, expected) => {
    const surface = new FakeMapSurface(styleLayers);
    new ZoomVisibility().apply(surface, zoom);
    const visible = [...surface.visibility].filter(([, shown]) => shown).map(([layer]) => layer);
    expect(visible.sort()).toEqual(expected);
    // Hidden layers are written too, with false, so each of the 16 gets an entry at any zoom.
    expect(surface.visibility.size).toBe(16);
  });

  it('applies again only after the zoom moved by 0.3 or more', () => {
    const surface = new FakeMapSurface(['building']);
    const visibility = new ZoomVisibility();
    // Each zoom is compared with the last applied one, not the one before it: 13.2 is 0.2 from 13
    // and skipped, 13.4 is 0.4 from 13 and applied. Later 13.7 is only 0.1 from 13.8, so it is
    // skipped.
    const applied = [13, 13.2, 13.4, 13.6, 13.8, 14, 13.7, 13.4, 13.4].map((zoom) => visibility.apply(surface, zoom));
    expect(applied).toEqual([true, false, true, false, true, false, false, true, false]);
    expect(visibility.lastZoom).toBe(13.4);
    expect(surface.visibilityWrites).toEqual(['building', 'building', 'building', 'building']);
  });

  it.each([
    [14.9, 15.2, true],
    [13.4, 13.7, true],
    [10.7, 10.4, true],
    [15.2, 15.49, false],
  ])('counts a change from zoom %f to %f as 0.3 or more: %s', (from, to, applied) => {
    const surface = new FakeMapSurface(['building']);
    const visibility = new ZoomVisibility();
    visibility.apply(surface, from);
    expect(visibility.apply(surface, to)).toBe(applied);
    expect(visibility.lastZoom).toBe(applied ? to : from);
  });

  it('goes on past a layer the style lacks', () => {
    const surface = new FakeMapSurface(['housenumber']);
    new ZoomVisibility().apply(surface, 17.2);
    expect([...surface.visibility]).toEqual([['housenumber', true]]);
  });
});
