/*
 * Checks the countdown timer on Jest's fake clock: its idle state, each stage of a run, a restart,
 * and the two ways of ending it early. The remaining seconds, the progress and the state are read
 * together, because they must agree at each moment.
 */
import { TimerController, TimerState } from '../timer-controller';

describe('TimerController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is idle at first', () => {
    const timer = new TimerController(20_000);
    expect([timer.timerState, timer.timerValue, timer.progressBarPercent]).toEqual([TimerState.INTERRUPTED, 0, 0]);
  });

  // Progress is the elapsed share, so 19 s left of 20 gives 0.05. At 20,000 ms the counter reaches
  // 0 and progress falls back to 0 instead of reaching 1, yet the state stays active until the
  // tick at 21,000 ms.
  it.each([
    [0, TimerState.ACTIVE, 20, 0],
    [1_000, TimerState.ACTIVE, 19, 0.05],
    [10_000, TimerState.ACTIVE, 10, 0.5],
    [19_000, TimerState.ACTIVE, 1, 0.95],
    [20_000, TimerState.ACTIVE, 0, 0],
    [20_999, TimerState.ACTIVE, 0, 0],
    [21_000, TimerState.FINISHED, 0, 0],
    [40_000, TimerState.FINISHED, 0, 0],
  ])('%i ms after the start of a 20 s countdown: %s, %i s left, progress %d', (elapsed, state, left, progress) => {
    const timer = new TimerController(20_000);
    timer.startTimer();
    jest.advanceTimersByTime(elapsed);
    expect(timer.timerState).toBe(state);
    expect(timer.timerValue).toBe(left);
    expect(timer.progressBarPercent).toBeCloseTo(progress, 10);
  });

  it('uses only the whole seconds of its duration and forgets its ticker when it finishes', () => {
    const timer = new TimerController(3_900);
    timer.startTimer();
    // 3,900 ms counts as 3 seconds: three ticks reach 0 and the fourth finishes.
    expect(timer.timerValue).toBe(3);
    jest.advanceTimersByTime(3_000);
    expect(timer.timerState).toBe(TimerState.ACTIVE);
    jest.advanceTimersByTime(1_000);
    expect(timer.timerState).toBe(TimerState.FINISHED);
    expect(timer.ticker).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts at N when started again while it runs', () => {
    const timer = new TimerController(20_000);
    timer.startTimer();
    jest.advanceTimersByTime(7_000);
    timer.startTimer();
    expect([timer.timerState, timer.timerValue]).toEqual([TimerState.ACTIVE, 20]);
    // A single pending timer shows that the restart replaced the old ticker; two would count down
    // at double speed.
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['stopTimer', TimerState.FINISHED],
    ['interruptTimer', TimerState.INTERRUPTED],
  ] as const)('%s ends a running countdown as %s at 0 and stops ticking', (operation, state) => {
    const timer = new TimerController(20_000);
    timer.startTimer();
    jest.advanceTimersByTime(5_000);
    timer[operation]();
    expect([timer.timerState, timer.timerValue, timer.progressBarPercent]).toEqual([state, 0, 0]);
    // Thirty seconds exceed the whole countdown, so a surviving ticker would turn the interrupted
    // state into finished.
    jest.advanceTimersByTime(30_000);
    expect(timer.timerState).toBe(state);
  });
});
