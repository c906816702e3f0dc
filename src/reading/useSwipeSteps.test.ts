import { swipeStep } from './useSwipeSteps';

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
