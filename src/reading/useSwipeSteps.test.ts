import { pinchedSize, swipeStep } from './useSwipeSteps';

// dx: towards the right is positive; dy: down is positive.
test.each([
  { move: 'a finger moving right', dx: 120, dy: 5, step: 'next' },
  { move: 'a finger moving left', dx: -120, dy: -5, step: 'previous' },
  { move: 'just far enough across', dx: 60, dy: 0, step: 'next' },
  { move: 'too short', dx: 59, dy: 0, step: undefined },
  { move: 'a scroll down with some drift', dx: 40, dy: 300, step: undefined },
  { move: 'a scroll up', dx: 0, dy: -300, step: undefined },
  { move: 'a slant, as far down as half across', dx: 200, dy: 100, step: undefined },
  { move: 'a slant just under half across', dx: -200, dy: 99, step: 'previous' },
])('$move ($dx, $dy) asks for $step', ({ dx, dy, step }) => {
  expect(swipeStep(dx, dy)).toBe(step);
});

const SIZES = [12, 16, 20, 24];
test.each([
  { pinch: 'fingers resting, drifting a little apart', from: 16, scale: 1.08, size: 16 },
  { pinch: 'drifting a little together', from: 16, scale: 0.93, size: 16 },
  { pinch: 'spread by an eighth', from: 16, scale: 1.125, size: 20 },
  { pinch: 'spread to half again', from: 16, scale: 1.5, size: 24 },
  { pinch: 'spread far, past the largest', from: 16, scale: 4, size: 24 },
  { pinch: 'pinched by a quarter', from: 16, scale: 0.75, size: 12 },
  { pinch: 'pinched far, past the smallest', from: 24, scale: 0.2, size: 12 },
  { pinch: 'from 24, pinched by a sixth', from: 24, scale: 0.83, size: 20 },
  { pinch: 'from a stored size of no choice, spread', from: 18, scale: 1.2, size: 20 },
  { pinch: 'from a stored size of no choice, resting', from: 18, scale: 1, size: 18 },
  { pinch: 'fingers at one point', from: 16, scale: 0, size: 16 },
])('$pinch: from $from at ×$scale comes to $size', ({ from, scale, size }) => {
  expect(pinchedSize(from, scale, SIZES)).toBe(size);
});
