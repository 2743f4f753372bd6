/*
 * Checks the dash positions through a fake canvas that records line ends, and which changed fields
 * make a painter ask for a repaint.
 */
import { describe, expect, it } from 'vitest';
import { DashedLinePainter, type DashCanvas } from './dashed_line_painter';

function recorder(): DashCanvas & { lines: number[][] } {
  const lines: number[][] = [];
  let from: number[] = [];
  return {
    lines,
    strokeStyle: '',
    lineWidth: 0,
    beginPath() {},
    // Holds the start point until lineTo joins it with the end, so one dash becomes one [x0, y0,
    // x1, y1] row.
    moveTo: (x, y) => (from = [x, y]),
    lineTo: (x, y) => lines.push([...from, x, y]),
    stroke() {},
  };
}

describe('DashedLinePainter', () => {
  // In the first row the step is 4 + 3 = 7, so dashes start at 0 and 7, and the second ends at the
  // width 10 instead of 11. In the second row y is min(2, 2 - 0.5) = 1.5.
  it.each<[string, number, number, number, number, number, number[][]]>([
    ['dashes and a cut last dash', 10, 1, 4, 3, 0.5, [[0, 0.5, 4, 0.5], [7, 0.5, 10, 0.5]]],
    ['a position of 1 is clamped half a pixel inside', 5, 2, 3, 2.5, 1, [[0, 1.5, 3, 1.5]]],
    ['a zero width paints nothing', 0, 1, 4, 3, 0.5, []],
    ['a zero height paints nothing', 10, 0, 4, 3, 0.5, []],
    ['no dash and no gap paints nothing instead of looping', 10, 1, 0, 0, 0.5, []],
  ])('%s', (_label, width, height, dash, gap, position, lines) => {
    const c = recorder();
    new DashedLinePainter('#d8e3e8', dash, gap, 1, position).paint(c, { width, height });
    expect(c.lines).toEqual(lines);
  });

  it.each<[string, DashedLinePainter, boolean]>([
    ['same values', new DashedLinePainter('#d8e3e8', 4, 3, 1, 0.5), false],
    ['another colour', new DashedLinePainter('#dfe8e6', 4, 3, 1, 0.5), true],
    ['another dash', new DashedLinePainter('#d8e3e8', 3, 3, 1, 0.5), true],
    ['another gap', new DashedLinePainter('#d8e3e8', 4, 2.5, 1, 0.5), true],
    ['another position', new DashedLinePainter('#d8e3e8', 4, 3, 1, 1), true],
  ])('repaints for %s: %s', (_label, next, repaint) => {
    expect(next.shouldRepaint(new DashedLinePainter('#d8e3e8', 4, 3, 1, 0.5))).toBe(repaint);
  });
});
