/*
 * Drives the web version of afterFirstPaint by hand: fake timers and a queue of frame callbacks
 * stand in for the browser. Each test then chooses when a frame or a timer runs, so the moment
 * start is called can be pinned down.
 */
import { afterFirstPaint } from '../afterFirstPaint.web';

describe('starting the app on the web after the first paint', () => {
  const frames: FrameRequestCallback[] = [];
  let visibilityState: DocumentVisibilityState;
  // Undefined where the environment has no global document; afterEach then deletes the fake one.
  const platformDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

  beforeEach(() => {
    jest.useFakeTimers();
    frames.length = 0;
    visibilityState = 'visible';
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        // A getter, so a test can change the visibility after beforeEach has installed the
        // document.
        get visibilityState() {
          return visibilityState;
        },
      },
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    if (platformDocument) Object.defineProperty(globalThis, 'document', platformDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  it('waits for the next frame, and starts in a task of its own after it is painted', () => {
    const start = jest.fn();
    afterFirstPaint(start);
    expect(start).not.toHaveBeenCalled();

    // Running the frame only queues a zero-delay timer.
    frames.forEach((frame) => frame(0));
    expect(start).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once on a hidden page, which paints no frame', () => {
    visibilityState = 'hidden';
    const start = jest.fn();
    afterFirstPaint(start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
  });
});
