/*
 * Checks that comma lists of part-of-speech codes become distinct labels in order of appearance,
 * and that level texts become N1 to N5 or null.
 */
import { describe, expect, it } from 'vitest';
import { normalizeJlptLevel, parsePosLabels, POS_LABELS } from './pos_mapping';

describe('parsePosLabels', () => {
  // In " V5K , ,xyz,n" the blank piece and xyz are skipped. "n;v1" is a single unknown code, since
  // only commas separate.
  it.each<[string | null | undefined, string[]]>([
    [null, []],
    [undefined, []],
    ['', []],
    [' V5K , ,xyz,n', ['五段', '名词']],
    ['v1,v1-s', ['一段']],
    ['v5k,v5m,vt', ['五段', '他动']],
    ['vn,vr,vz', ['五段', 'サ变']],
    ['adj-i,adj-na,adj-no,adj-t,adj-pn', ['い形', 'な形', 'の形', 'たる形', '连体词']],
    ['n-suf,n-pref,aux-v,aux-adj,aux', ['名词后缀', '名词前缀', '补助动词', '助形容词', '助动词']],
    ['vs-c,vk,vi,unc,ctr,cop,adv-to', ['サ变', 'カ变', '自动', '其他', '量词', '判断词', 'と副词']],
    ['xyz,foo,,', []],
    ['n;v1', []],
  ])('%j gives %j', (raw, labels) => {
    expect(parsePosLabels(raw)).toEqual(labels);
  });

  it('knows 51 codes under 30 labels', () => {
    // A code listed twice would collapse in the map and lower this count.
    expect(POS_LABELS.size).toBe(51);
    expect(new Set(POS_LABELS.values()).size).toBe(30);
  });

  it('returns an empty list that cannot be changed', () => {
    expect(Object.isFrozen(parsePosLabels(''))).toBe(true);
  });
});

describe('normalizeJlptLevel', () => {
  // A bare "3" is not completed to N3.
  it.each<[string | null | undefined, string | null]>([
    ['N1', 'N1'],
    [' n3 ', 'N3'],
    ['n5', 'N5'],
    ['3', null],
    ['N0', null],
    ['N6', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (raw, level) => {
    expect(normalizeJlptLevel(raw)).toBe(level);
  });
});
