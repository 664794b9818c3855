/*
 * Runs the shared helpers over tables of inputs and expected answers: first amounts, then dates,
 * hotel categories and version order. The helpers are called directly, with no server or database.
 * The last test reads the shared folder's sources as text, so a new file there is covered without
 * being listed here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The rules of common/, which client and backend both import.
import { dayNumber, daysBetween } from '../common/dates';
import { fenText, parseAmount, toFen } from '../common/money';
import { isHotelCategory } from '../common/stores';
import { compareVersionNames } from '../common/version';

// Typed amounts are read strictly, and null means refused: '12.345' is null here, while toFen
// below rounds the same text to 1235.
describe('typed amounts: one rule for numbers and their texts', () => {
  it.each([
    [12.34, 1234],
    ['12.34', 1234],
    [12.3, 1230],
    ['12.3', 1230],
    [0.07, 7],
    [1.1, 110],
    [0, 0],
    ['0', 0],
    [' 8 ', 800],
    [12.345, null],
    ['12.345', null],
    [-1, null],
    ['-1', null],
    ['', null],
    ['1e3', null],
    [Number.NaN, null],
    [Infinity, null],
    [1e300, null],
    [null, null],
    [true, null],
  ])('%j -> %j', (value, fen) => {
    // toBe tells 0 from null, so a valid zero amount cannot pass for a refused one.
    expect(parseAmount(value)).toBe(fen);
  });
});

describe('received amounts and their texts', () => {
  it.each([
    ['9.90', 990],
    [9.9, 990],
    ['12.345', 1235],
    ['-0.05', -5],
    ['.5', 50],
    ['', null],
    ['abc', null],
  ])('toFen(%j) -> %j', (value, fen) => {
    expect(toFen(value)).toBe(fen);
  });

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
  ])('fenText(%j) -> %j', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });
});

// 2024 is a leap year, so 28 February to 1 March counts 2 nights. A day that does not exist gives
// null and is not rolled over.
describe('calendar dates', () => {
  it.each([
    ['2025-3-1', '2025-03-02', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2025-12-31', '2026-01-01', 1],
    ['2025-03-05', '2025-03-05', 0],
    ['2025-02-30', '2025-03-01', null],
    ['tomorrow', '2025-03-01', null],
  ])('%s to %s: %j nights', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });

  it('a real date is a day number, whatever the time zone', () => {
    expect(dayNumber('1970-01-02')).toBe(1);
  });
});

describe('stores and versions', () => {
  it.each([
    [10, true],
    ['10', true],
    [1, false],
    ['', false],
    [null, false],
  ])('category %j is a hotel: %s', (cate, hotel) => {
    expect(isHotelCategory(cate)).toBe(hotel);
  });

  // Parts compare as numbers, since as text '10' would sort before '5'. A name without numbers
  // compares as equal.
  it.each([
    ['2.2.10', '2.2.5', 1],
    ['2.2.5', '2.2.5', 0],
    ['v2.3', '2.2.9', 1],
    ['2.2', '2.2.1', -1],
    ['new', '2.2.5', 0],
  ])('%s against %s: %j', (a, b, order) => {
    expect(compareVersionNames(a, b)).toBe(order);
  });
});

describe('the shared folder', () => {
  it('imports nothing, so browser and server builds both take it', () => {
    const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'common');
    for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
      // The m flag lets ^ match at the start of each line, and f names the file when the check
      // fails.
      expect(fs.readFileSync(path.join(dir, f), 'utf8'), f).not.toMatch(/^\s*import\s/m);
    }
  });
});
