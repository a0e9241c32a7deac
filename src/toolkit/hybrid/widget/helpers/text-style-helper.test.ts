/*
 * Checks that a style key always ends as a complete text style, with each missing or unreadable
 * entry replaced on its own. Weights are also tested alone, since their names are matched without
 * trimming or case folding.
 */
import { describe, expect, it } from 'vitest';
import { createLinkedData } from '../../core/linked-data';
import { setUpPage } from '../../expression/page-fixture';
import { TextStyleHelper } from './text-style-helper';

const BLACK = 0xff000000;

describe('TextStyleHelper', () => {
  // The size "14" is accepted as text while the bad colour beside it falls back to black, so one
  // bad entry does not spoil the others.
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, { color: BLACK, fontSize: 16, fontWeight: null }],
    ['not a map', 'bold', { color: BLACK, fontSize: 16, fontWeight: null }],
    ['only bold', { 'font-weight': 'bold' }, { color: BLACK, fontSize: 16, fontWeight: 700 }],
    ['a weight not in the table', { 'font-weight': 'heavy' }, { color: BLACK, fontSize: 16, fontWeight: null }],
    ['size, colour and weight', { 'font-size': 12, 'font-color': 'red', 'font-weight': 'w300' }, { color: 0xfff44336, fontSize: 12, fontWeight: 300 }],
    ['a size as text and a bad colour', { 'font-size': '14', 'font-color': '#12' }, { color: BLACK, fontSize: 14, fontWeight: null }],
    ['a style map from a variable', '${titleStyle}', { color: 0xff2196f3, fontSize: 20, fontWeight: 600 }],
  ])('%s', (_name, field, expected) => {
    const { route } = setUpPage({ titleStyle: { 'font-size': 20, 'font-color': 'blue', 'font-weight': 'w600' } });
    expect(TextStyleHelper.getTextStyle(route, field, createLinkedData())).toEqual(expected);
  });

  // The inputs " bold", "Bold" and "w1000" are near misses that must give null, not the closest
  // weight.
  it.each([
    ['normal', 400],
    ['bold', 700],
    ['w100', 100],
    ['w500', 500],
    ['w900', 900],
    [' bold', null],
    ['Bold', null],
    ['w1000', null],
  ])('font weight %j is %j', (name, weight) => {
    const { route } = setUpPage({});
    expect(TextStyleHelper.getFontWeight(route, name, createLinkedData())).toBe(weight);
  });
});
