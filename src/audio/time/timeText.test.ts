/*
 * Holds the three time formatters to the shared case tables, one test per row of milliseconds and
 * exact text. A new case belongs in the tables, where the browser page picks it up too.
 */
import { describe, expect, it } from 'vitest';
import { sleepTimerText } from './sleepTimerText';
import { sleepTimerTextCases, standardTimeTextCases, trackTimeTextCases } from './timeTextCases';
import { standardTimeText, trackTimeText } from './trackTimeText';

describe('standardTimeText', () => {
  it.each(standardTimeTextCases)('%d ms is %s', (ms, text) => {
    expect(standardTimeText(ms)).toBe(text);
  });
});

describe('trackTimeText', () => {
  it.each(trackTimeTextCases)('%d ms shows %s', (ms, text) => {
    expect(trackTimeText(ms)).toBe(text);
  });
});

describe('sleepTimerText', () => {
  it.each(sleepTimerTextCases)('%d ms reads %s', (ms, text) => {
    expect(sleepTimerText(ms)).toBe(text);
  });
});
