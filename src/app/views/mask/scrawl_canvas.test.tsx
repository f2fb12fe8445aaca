/*
 * Drives the canvas with simulated pointer events and reads the result from a real `MaskDrawing`,
 * not from painted pixels. A pan must end up as one stroke handed to the callback, while a tap
 * must leave no trace in either place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MaskDrawing } from '../../service/output/mask_model';
import { ScrawlCanvas } from './scrawl_canvas';

describe('the drawing canvas', () => {
  it('records one finger as a stroke and ignores a second finger meanwhile', () => {
    const drawing = new MaskDrawing();
    const ended = vi.fn();
    render(<ScrawlCanvas drawing={drawing} onStrokeEnd={ended} />);
    const c = screen.getByTestId('scrawl-canvas');
    // Finger 1 owns the gesture until its own pointer-up, so the down, move and up of finger 2
    // change nothing and the later move to (30, 40) still joins the stroke.
    fireEvent.pointerDown(c, { pointerId: 1, clientX: 10, clientY: 20 });
    fireEvent.pointerDown(c, { pointerId: 2, clientX: 90, clientY: 90 });
    fireEvent.pointerMove(c, { pointerId: 1, clientX: 15, clientY: 25 });
    fireEvent.pointerMove(c, { pointerId: 2, clientX: 95, clientY: 95 });
    fireEvent.pointerUp(c, { pointerId: 2 });
    fireEvent.pointerMove(c, { pointerId: 1, clientX: 30, clientY: 40 });
    fireEvent.pointerUp(c, { pointerId: 1 });
    // The touch-down position (10, 20) is not among the points; they begin with the first move.
    expect(drawing.strokes.map((s) => [...s.points])).toEqual([
      [
        { x: 15, y: 25 },
        { x: 30, y: 40 },
      ],
    ]);
    expect(ended).toHaveBeenCalledWith(drawing.strokes[0]);
  });

  it('keeps no stroke for a tap with a drawing tool, and tells nobody', () => {
    const drawing = new MaskDrawing();
    const ended = vi.fn();
    render(<ScrawlCanvas drawing={drawing} onStrokeEnd={ended} />);
    const c = screen.getByTestId('scrawl-canvas');
    fireEvent.pointerDown(c, { pointerId: 1, clientX: 10, clientY: 20 });
    fireEvent.pointerUp(c, { pointerId: 1 });
    expect(drawing.strokes).toHaveLength(0);
    expect(ended).not.toHaveBeenCalled();
  });
});
