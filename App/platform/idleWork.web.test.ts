import { whenIdle } from './idleWork.web';

// The browser's queue of work a first press does not need, with the frame and the idle periods
// driven by hand. Each test leaves the queue empty.
let frames: (() => void)[] = [];
let idles: { run: () => void; timeout?: number }[] = [];

beforeEach(() => {
  frames = [];
  idles = [];
  globalThis.requestAnimationFrame = ((run: () => void) => frames.push(run)) as typeof requestAnimationFrame;
  globalThis.requestIdleCallback = ((run: () => void, options?: { timeout?: number }) =>
    idles.push({ run, timeout: options?.timeout })) as unknown as typeof requestIdleCallback;
});

const nextFrame = () => frames.splice(0).forEach((run) => run());
const nextIdle = () => idles.shift()?.run();

test('after the frame, one piece per idle period, in order; a dropped piece never runs', () => {
  const ran: string[] = [];
  whenIdle(() => ran.push('a'));
  const dropB = whenIdle(() => ran.push('b'));
  whenIdle(() => ran.push('c'));

  expect(idles).toHaveLength(0);
  nextFrame();
  expect(ran).toEqual([]);
  // A busy page still gets to the piece.
  expect(idles[0].timeout).toBeGreaterThan(0);

  nextIdle();
  expect(ran).toEqual(['a']);
  dropB();
  nextIdle();
  expect(ran).toEqual(['a', 'c']);
  expect(idles).toHaveLength(0);

  // Work asked later starts a new round after the next frame.
  whenIdle(() => ran.push('d'));
  nextIdle();
  expect(ran).toEqual(['a', 'c']);
  nextFrame();
  nextIdle();
  expect(ran).toEqual(['a', 'c', 'd']);
});

test('a piece that throws does not stop the ones after it', () => {
  const ran: string[] = [];
  whenIdle(() => {
    throw new Error('broken');
  });
  whenIdle(() => ran.push('after'));
  nextFrame();
  expect(nextIdle).toThrow('broken');
  nextIdle();
  expect(ran).toEqual(['after']);
});
